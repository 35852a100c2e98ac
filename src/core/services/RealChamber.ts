import { Logger } from '@/core/utils/Logger';

import type { Chamber } from './Chamber';
import type { ChamberAnalytics } from './ChamberAnalytics';
import type { DeviceConnectionService, RoomType } from './DeviceConnectionService';

/** What a real chamber needs of the chamber client. */
export type ChamberClient = Pick<
  DeviceConnectionService,
  | 'currentDevice'
  | 'getSensorData'
  | 'getActuatorStates'
  | 'controlActuator'
  | 'getAutomationStatus'
  | 'enableAutomation'
  | 'disableAutomation'
  | 'getAutomationHistory'
  | 'getStatistics'
  | 'getSensorLogs'
  | 'getActuatorLogs'
  | 'getAIDecisionLogs'
>;

/** A chamber controller on the local network, reached through the chamber client. */
export class RealChamber implements Chamber {
  /**
   * @param reconnect connects the client again to the current chamber's record; false when there is no
   *   record to connect to.
   */
  constructor(
    private readonly client: ChamberClient,
    private readonly reconnect: () => Promise<boolean>,
  ) {}

  get isConnected(): boolean {
    return this.client.currentDevice !== null;
  }

  async readyToRead(): Promise<boolean> {
    if (this.isConnected) return true;
    Logger.warning('Cannot fetch sensor data - no device connected');
    return this.reconnect();
  }

  getSensorData(room: RoomType) {
    return this.client.getSensorData(room);
  }

  getActuatorStates(room: RoomType) {
    return this.client.getActuatorStates(room);
  }

  getAutomationActuatorStates() {
    return this.client.getActuatorStates('fruiting');
  }

  setActuator(key: string, on: boolean, room: RoomType) {
    return this.client.controlActuator(key, on, room);
  }

  getAutomationStatus() {
    return this.client.getAutomationStatus();
  }

  enableAutomation() {
    return this.client.enableAutomation();
  }

  disableAutomation() {
    return this.client.disableAutomation();
  }

  getAutomationHistory() {
    return this.client.getAutomationHistory();
  }

  async getAnalytics(hours: number): Promise<ChamberAnalytics> {
    const statistics = await this.client.getStatistics(hours);
    const sensorLogs = await this.client.getSensorLogs(hours);
    const actuatorLogs = await this.client.getActuatorLogs(hours);
    const aiDecisions = await this.client.getAIDecisionLogs(hours);
    return {
      statistics,
      sensorLogs: sensorLogs ?? [],
      actuatorLogs: actuatorLogs ?? [],
      aiDecisions: aiDecisions ?? [],
    };
  }
}
