import { ROOM_TYPES, type RoomType } from '@/core/constants/roomTypes';
import { HttpClient } from '@/core/network/HttpClient';
import { BroadcastStream } from '@/core/utils/BroadcastStream';
import { refuseDotSegmentId } from '@/core/utils/dotSegment';
import { errorText } from '@/core/utils/errorText';
import {
  type JsonBounds,
  type JsonMap,
  type JsonValue,
  isJsonMap,
  parseBoundedJson,
} from '@/core/utils/json';
import { Logger } from '@/core/utils/Logger';
import { ConnectedDevice } from '@/data/models/ConnectedDevice';
import { DeviceSensorData } from '@/data/models/DeviceSensorData';
import { httpTransport } from '@/platform/httpTransport';
import type { HttpTransport } from '@/platform/httpTransport/types';

import { chamberBaseUrl } from './chamberAddress';
import { MOCK_DEVICE_ID, MockDeviceService } from './MockDeviceService';
import type { RoomReading } from './RoomReading';
import { simulatedStatistics } from './simulatedStatistics';

/** The id under which the built-in simulated chamber answers. */
export const mockDeviceId = MOCK_DEVICE_ID;
const mockDeviceName = 'Caloocan Chamber 25';

export { ROOM_TYPES, type RoomType };

const numberOrNull = (value: JsonValue | undefined) => (typeof value === 'number' ? value : null);

export interface DeviceConnectionServiceOptions {
  /** The simulated chamber that answers under the demo id. */
  mock?: MockDeviceService;
  /**
   * The whole request, from connecting to the last byte of the reply, must be done within this time;
   * a reply that keeps trickling in is given up on all the same.
   */
  receiveTimeoutMs?: number;
  pollIntervalMs?: number;
  /** The platform's own transport unless given. */
  transport?: HttpTransport;
}

interface Reply {
  status: number;
  body: JsonMap;
}

// The controller's replies are a few kilobytes, a handful of levels deep; anything far beyond that is
// refused before it is parsed, so that nothing later has to walk it.
const replyBounds: JsonBounds = { maxDepth: 32, maxLength: 1024 * 1024 };

/** Which actuator states count as on: the boolean true or the text "ON". */
const isOn = (value: JsonValue) => value === true || value === 'ON';

/**
 * The app's only client of the chamber controller on the local network. Every operation catches its
 * own failures: it logs them and answers absent (reads) or false (commands).
 */
export class DeviceConnectionService {
  private static _instance: DeviceConnectionService | undefined;

  static get instance(): DeviceConnectionService {
    return (DeviceConnectionService._instance ??= new DeviceConnectionService());
  }

  /** Every reading that `getSensorData` parses. */
  readonly readings = new BroadcastStream<DeviceSensorData>();
  /** Each room of every latest-data reply that `getSensorData` has, whichever room it was asked for. */
  readonly roomReadings = new BroadcastStream<RoomReading>();

  private readonly http: HttpClient;
  private readonly mock: MockDeviceService;
  private pollIntervalMs: number;
  private device: ConnectedDevice | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  /** The requests asked for and not answered yet, the one on the wire among them. */
  private requestsPending = 0;
  /** Ends when the last request asked for has been answered: the next one waits for it. */
  private lastRequest: Promise<unknown> = Promise.resolve();

  constructor({
    mock = MockDeviceService.instance,
    receiveTimeoutMs = 10_000,
    pollIntervalMs = 5_000,
    transport = httpTransport,
  }: DeviceConnectionServiceOptions = {}) {
    this.mock = mock;
    this.pollIntervalMs = pollIntervalMs;
    // A controller never redirects; following one would send a command, and its body, elsewhere. The reply
    // is parsed here, so that a body that is not JSON is an error instead of a string.
    this.http = new HttpClient({
      transport,
      deadlineMs: receiveTimeoutMs,
      maxReplyBytes: replyBounds.maxLength,
      decodeJson: false,
    });
  }

  get currentDevice(): ConnectedDevice | null {
    return this.device;
  }

  get isPolling(): boolean {
    return this.pollTimer !== null;
  }

  private get isMockCurrent(): boolean {
    return this.device?.id === mockDeviceId;
  }

  private get mockAnswers(): boolean {
    return this.isMockCurrent && this.mock.isConnected;
  }

  async connectToDevice(deviceId: string, ipAddress: string, port: number): Promise<boolean> {
    Logger.info(`🔌 Connecting to device ${deviceId} at ${ipAddress}:${port}`);
    if (deviceId === mockDeviceId) return this._connectToMock(deviceId);
    try {
      refuseDotSegmentId(deviceId);
      const base = chamberBaseUrl(ipAddress, port);
      const reply = await this._request('GET', `${base}/status`);
      if (reply.status !== 200 || reply.body.success !== true) return false;
      this.device = new ConnectedDevice({
        id: deviceId,
        baseUrl: base,
        firmware: firmwareOf(reply.body),
        name: nameOf(reply.body),
      });
      Logger.info(`✅ Connected to device ${deviceId}`);
      this._startDataPolling();
      return true;
    } catch (error) {
      Logger.error('❌ Failed to connect to device', error);
      return false;
    }
  }

  private async _connectToMock(deviceId: string): Promise<boolean> {
    Logger.info('🎭 Detected mock device, initializing MockDeviceService');
    const connected = await this.mock.connectToDevice(mockDeviceName);
    Logger.debug(`Mock connection result: ${connected}, isConnected: ${this.mock.isConnected}`);
    if (connected !== true) return false;
    this.device = new ConnectedDevice({ id: deviceId, baseUrl: `mock://${deviceId}` });
    Logger.info(`✅ Connected to mock device ${deviceId}`);
    Logger.debug(
      `Mock service stats: logs=${this.mock.deviceLogs.length}, history=${this.mock.historicalData.length}`,
    );
    return true;
  }

  private _startDataPolling(): void {
    this._stopDataPolling();
    this.pollTimer = setInterval(() => void this._poll(), this.pollIntervalMs);
    Logger.info('📊 Started sensor data polling');
  }

  /**
   * How often the connected chamber is polled from now on: often for the chamber the grower looks at,
   * seldom for the others. The next poll comes one interval after the change.
   */
  setPollInterval(ms: number): void {
    if (ms === this.pollIntervalMs) return;
    this.pollIntervalMs = ms;
    if (this.pollTimer !== null) this._startDataPolling();
  }

  /**
   * A tick while a request to the chamber is still waiting for its reply is skipped, so slow replies never
   * pile up: that reply, or the next tick's, is as recent as this one's would be.
   */
  private async _poll(): Promise<void> {
    if (this.requestsPending > 0) return;
    await this.getSensorData();
  }

  /** Lets the chamber go: nothing is asked of it from now on, until the next connect. */
  disconnect(): void {
    this._stopDataPolling();
    this.device = null;
  }

  /** Stops the poll; the app keeps it for the life of the process, tests end it. */
  dispose(): void {
    this._stopDataPolling();
  }

  private _stopDataPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  async getSensorData(roomType: RoomType = 'fruiting'): Promise<DeviceSensorData | null> {
    const device = this._requireDevice();
    if (!device) return null;
    const url = `${device.baseUrl}/api/latest_data`;
    Logger.debug(`📡 Fetching sensor data from: ${url} (baseUrl=${device.baseUrl})`);
    try {
      const reply = await this._request('GET', url);
      Logger.debug(`📥 Response status: ${reply.status}`);
      if (reply.status !== 200) {
        Logger.warning(`⚠️ Invalid response status: ${reply.status}`);
        return null;
      }
      this._publishRoomReadings(reply.body);
      const data = reply.body[`${roomType}_data`];
      if (!isJsonMap(data)) {
        Logger.warning(`⚠️ No data for room: ${roomType}`);
        return null;
      }
      Logger.debug(`✅ Parsing ${roomType} room sensor data...`);
      const reading = DeviceSensorData.fromJson({
        temperature: data.temp ?? null,
        humidity: data.humidity ?? null,
        co2: data.co2 ?? null,
      });
      Logger.info(
        `📊 ${roomType} Sensor data: Temp=${reading.temperature}°C, Humidity=${reading.humidity}%, CO2=${reading.co2}ppm`,
      );
      this.readings.emit(reading);
      return reading;
    } catch (error) {
      Logger.error(`❌ Failed to get sensor data: ${errorText(error)}`);
      Logger.debug(`Stack trace: ${error instanceof Error ? error.stack : ''}`);
      return null;
    }
  }

  // One reply holds both rooms, so the 5-second poll of the fruiting room keeps the spawning room watched too.
  private _publishRoomReadings(body: JsonMap): void {
    for (const room of ROOM_TYPES) {
      const data = body[`${room}_data`];
      if (!isJsonMap(data)) continue;
      this.roomReadings.emit({
        room,
        temperature: numberOrNull(data.temp),
        humidity: numberOrNull(data.humidity),
        co2: numberOrNull(data.co2),
      });
    }
  }

  async getActuatorStates(roomType: RoomType = 'fruiting'): Promise<Record<string, boolean> | null> {
    const device = this._requireDevice();
    if (!device) return null;
    const url = `${device.baseUrl}/api/latest_data`;
    Logger.debug(`📡 Fetching actuator states from: ${url} (baseUrl=${device.baseUrl})`);
    try {
      const reply = await this._request('GET', url);
      const actuators = reply.body[`${roomType}_actuators`];
      if (reply.status !== 200 || !isJsonMap(actuators)) return null;
      Logger.debug(`✅ Parsing ${roomType} room actuator states...`);
      const states: Record<string, boolean> = {};
      for (const [name, value] of Object.entries(actuators)) states[name] = isOn(value);
      Logger.info(`🎛️ ${roomType} Actuator states: ${JSON.stringify(states)}`);
      return states;
    } catch (error) {
      Logger.error(`❌ Failed to get actuator states: ${errorText(error)}`);
      return null;
    }
  }

  async controlActuator(actuator: string, on: boolean, roomType: RoomType = 'fruiting'): Promise<boolean> {
    const device = this._requireDevice();
    if (!device) return false;
    const body = { room: roomType, actuator, state: on ? 'ON' : 'OFF' };
    Logger.info(`📝 Sending command: ${JSON.stringify(body)}`);
    try {
      const reply = await this._request('POST', `${device.baseUrl}/api/control_actuator`, body);
      if (reply.status !== 200) return false;
      if (reply.body.success === true) {
        Logger.info('✅ Command executed successfully');
        return true;
      }
      Logger.warning(`⚠️ Command failed: ${String(reply.body.message ?? null)}`);
      return false;
    } catch (error) {
      Logger.error('❌ Failed to control actuator', error);
      return false;
    }
  }

  async getAutomationStatus(): Promise<JsonMap | null> {
    return this._readSuccessful(
      () => '/automation/status',
      'Failed to get automation status',
      (body) => this._member(body, 'data', isJsonMap),
    );
  }

  enableAutomation(): Promise<boolean> {
    return this._setAutoMode(true);
  }

  disableAutomation(): Promise<boolean> {
    return this._setAutoMode(false);
  }

  private async _setAutoMode(enabled: boolean): Promise<boolean> {
    const device = this._requireDevice();
    if (!device) return false;
    const [doing, done, failed] = enabled
      ? ['Enabling AI automation', 'AI automation enabled', 'Failed to enable automation']
      : ['Disabling AI automation', 'AI automation disabled', 'Failed to disable automation'];
    Logger.info(doing);
    try {
      const reply = await this._request('POST', `${device.baseUrl}/api/set_auto_mode`, { enabled });
      if (reply.status !== 200 || reply.body.success !== true) return false;
      Logger.info(done);
      return true;
    } catch (error) {
      Logger.error(failed, error);
      return false;
    }
  }

  async getAutomationHistory(): Promise<JsonValue[] | null> {
    return this._readList(
      () => '/automation/history?limit=10',
      'history',
      'Failed to get automation history',
    );
  }

  async getAIDecisionLogs(hours: number): Promise<JsonValue[] | null> {
    if (this.mockAnswers) return this.mock.getDeviceLogs();
    return this._readList(
      () => `/logs/ai-decisions?hours=${wholeHours(hours)}&limit=20`,
      'decisions',
      'Failed to get AI decision logs',
    );
  }

  async getActuatorLogs(hours: number): Promise<JsonValue[] | null> {
    if (this.mockAnswers) return this.mock.getActuatorDetails();
    return this._readList(
      () => `/logs/actuators?hours=${wholeHours(hours)}&limit=50`,
      'history',
      'Failed to get actuator logs',
    );
  }

  async getSensorLogs(hours: number): Promise<JsonValue[] | null> {
    Logger.debug(
      `getSensorLogs - isMock: ${this.isMockCurrent}, mockConnected: ${this.mock.isConnected}, deviceId: ${this.device?.id ?? null}`,
    );
    if (this.mockAnswers) {
      Logger.info('📊 Getting sensor history from mock service');
      const history = await this.mock.getSensorHistory(hours);
      Logger.debug(`Mock sensor history count: ${history.length}`);
      return history;
    }
    return this._readList(
      () => `/logs/sensors?hours=${wholeHours(hours)}&limit=100`,
      'readings',
      'Failed to get sensor logs',
    );
  }

  async getStatistics(hours: number): Promise<JsonMap | null> {
    if (this.mockAnswers) return simulatedStatistics(this.mock, hours);
    return this._readSuccessful(
      () => `/logs/statistics?hours=${wholeHours(hours)}`,
      'Failed to get statistics',
      (body) => this._member(body, 'data', isJsonMap),
    );
  }

  /**
   * A GET whose reply counts only with status 200 and "success" true; `pick` takes the part wanted.
   * The path is built inside, so a bad argument takes the error path like any other failure.
   */
  private async _readSuccessful<T>(
    path: () => string,
    failure: string,
    pick: (body: JsonMap) => T | null,
  ): Promise<T | null> {
    const device = this._requireDevice();
    if (!device) return null;
    try {
      const reply = await this._request('GET', `${device.baseUrl}${path()}`);
      if (reply.status !== 200 || reply.body.success !== true) return null;
      return pick(reply.body);
    } catch (error) {
      Logger.error(failure, error);
      return null;
    }
  }

  private _readList(path: () => string, listKey: string, failure: string): Promise<JsonValue[] | null> {
    return this._readSuccessful(path, failure, (body) => {
      const data = this._member(body, 'data', isJsonMap);
      return data === null ? null : this._member(data, listKey, Array.isArray);
    });
  }

  /** A member of the wanted kind, absent when missing; a member of another kind is an error. */
  private _member<T extends JsonValue>(
    map: JsonMap,
    key: string,
    isKind: (value: JsonValue) => value is T,
  ): T | null {
    const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
    if (value === undefined || value === null) return null;
    if (!isKind(value)) throw new TypeError(`The reply's "${key}" has the wrong kind`);
    return value;
  }

  private _requireDevice(): ConnectedDevice | null {
    if (!this.device) Logger.error('No device connected');
    return this.device;
  }

  /**
   * One request on the wire at a time: a chamber's small controller serves few connections, so a page's
   * refresh, a command and the poll take turns rather than open several at once.
   */
  private _request(method: 'GET' | 'POST', url: string, body?: JsonMap): Promise<Reply> {
    this.requestsPending += 1;
    const turn = this.lastRequest.then(() => this._send(method, url, body));
    const settled = turn.finally(() => {
      this.requestsPending -= 1;
    });
    this.lastRequest = settled.catch(() => undefined);
    return settled;
  }

  private async _send(method: 'GET' | 'POST', url: string, body?: JsonMap): Promise<Reply> {
    // The simulated chamber's "mock://" address is not something to send a request to.
    if (!url.startsWith('http://')) throw new Error(`Unsupported protocol in ${url}`);
    const response = await this.http.send({
      method,
      baseUrl: '',
      path: url,
      // The Accept a controller has always been sent, and no other header of the client's own: a browser asks
      // the controller's CORS answer about any other first (a command's JSON content type aside).
      headers: { Accept: 'application/json, text/plain, */*' },
      ...(body && { body }),
    });
    const parsed = parseBoundedJson(typeof response.data === 'string' ? response.data : '', replyBounds);
    if (!isJsonMap(parsed)) throw new TypeError('The reply is not a JSON object');
    return { status: response.status, body: parsed };
  }
}

/** The firmware version a status reply names: a short line of plain printable text, else none. */
function firmwareOf(body: JsonMap): string | undefined {
  const version = body.firmware_version;
  return typeof version === 'string' && /^[\x20-\x7E]{1,40}$/.test(version) ? version.trim() : undefined;
}

/** The name a status reply gives the chamber: one line of up to 60 characters without control ones, else none. */
function nameOf(body: JsonMap): string | undefined {
  const name = body.name;
  if (typeof name !== 'string') return undefined;
  const trimmed = name.trim();

  return /^[^\u0000-\u001F\u007F-\u009F]{1,60}$/u.test(trimmed) ? trimmed : undefined;
}

/** Hours go into the query as a whole number, so a caller's value cannot add query members. */
function wholeHours(hours: number): number {
  if (!Number.isSafeInteger(hours)) throw new TypeError(`Hours must be a whole number, got ${hours}`);
  return hours;
}
