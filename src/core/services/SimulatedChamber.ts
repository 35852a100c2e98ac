import { Logger } from '@/core/utils/Logger';

import type { Chamber } from './Chamber';
import type { ChamberAnalytics } from './ChamberAnalytics';
import type { RoomType } from './DeviceConnectionService';
import type { MockDeviceService } from './MockDeviceService';
import { type StatisticsSource, simulatedStatistics } from './simulatedStatistics';

/** What the simulated chamber is asked by the screens. */
export type SimulatedChamberDevice = Pick<
  MockDeviceService,
  | 'isConnected'
  | 'getSensorData'
  | 'getActuatorStates'
  | 'setActuator'
  | 'getAutomationStatus'
  | 'enableAutomation'
  | 'disableAutomation'
  | 'getAutomationHistory'
  | 'getDeviceLogs'
  | 'getActuatorDetails'
  | 'getSensorHistory'
> &
  StatisticsSource;

/**
 * The demo account's chamber inside the app, asked directly: nothing of it goes through the chamber client, so
 * it never reaches a real chamber the client may still know. While it holds no sensor history, the analytics
 * page gets the demonstration data set instead.
 */
export class SimulatedChamber implements Chamber {
  constructor(private readonly device: SimulatedChamberDevice) {}

  get isConnected(): boolean {
    return this.device.isConnected;
  }

  async readyToRead(): Promise<boolean> {
    if (this.isConnected) return true;
    Logger.warning('Mock device not connected');
    return false;
  }

  /** The simulated chamber has one set of readings for both rooms. */
  getSensorData() {
    return this.device.getSensorData();
  }

  getActuatorStates(room: RoomType) {
    return this.device.getActuatorStates(room);
  }

  // The controller's keys, as a real chamber answers: the room page switches these same ones.
  getAutomationActuatorStates() {
    return this.device.getActuatorStates('fruiting');
  }

  setActuator(key: string, on: boolean, room: RoomType) {
    return this.device.setActuator(key, on, room);
  }

  getAutomationStatus() {
    return this.device.getAutomationStatus();
  }

  enableAutomation() {
    return this.device.enableAutomation();
  }

  disableAutomation() {
    return this.device.disableAutomation();
  }

  getAutomationHistory() {
    return this.device.getAutomationHistory();
  }

  async getAnalytics(hours: number): Promise<ChamberAnalytics> {
    const statistics = await simulatedStatistics(this.device, hours);
    const sensorLogs = await this.device.getSensorHistory(hours);
    if (sensorLogs.length > 0) {
      return {
        statistics,
        sensorLogs,
        actuatorLogs: await this.device.getActuatorDetails(),
        aiDecisions: await this.device.getDeviceLogs(),
      };
    }
    // Only the analytics page wants the data set, so its code stays out of what the app loads at start.
    const { generateDemoAnalytics } = await import('./demoAnalytics');
    return generateDemoAnalytics();
  }
}
