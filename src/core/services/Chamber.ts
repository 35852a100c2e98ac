import type { JsonMap, JsonValue } from '@/core/utils/json';
import type { DeviceSensorData } from '@/data/models/DeviceSensorData';

import type { ChamberAnalytics } from './ChamberAnalytics';
import type { RoomType } from './DeviceConnectionService';

/**
 * The current chamber as the screens talk to it, real or simulated alike. Like the services behind it,
 * every operation catches its own failures and answers nothing (reads) or false (commands).
 */
export interface Chamber {
  /** Whether the chamber can be asked now. */
  readonly isConnected: boolean;
  /**
   * Whether a room can be read now. A real chamber that the client has lost is reconnected first, and
   * read whatever the connect answered; the simulated chamber is only read while it runs.
   */
  readyToRead(): Promise<boolean>;
  getSensorData(room: RoomType): Promise<DeviceSensorData | null>;
  /** The room's actuators under the controller's keys. */
  getActuatorStates(room: RoomType): Promise<Record<string, boolean> | null>;
  /** The actuators the automation page shows: the fruiting room's five, under the controller's keys. */
  getAutomationActuatorStates(): Promise<Record<string, boolean> | null>;
  /** Switches one of the room's actuators by hand; true when the chamber took the command. */
  setActuator(key: string, on: boolean, room: RoomType): Promise<boolean>;
  getAutomationStatus(): Promise<JsonMap | null>;
  enableAutomation(): Promise<boolean>;
  disableAutomation(): Promise<boolean>;
  /** The automatic control's latest decisions, newest first. */
  getAutomationHistory(): Promise<JsonValue[] | null>;
  /** The statistics and logs of the last `hours`, read one after the other. */
  getAnalytics(hours: number): Promise<ChamberAnalytics>;
}
