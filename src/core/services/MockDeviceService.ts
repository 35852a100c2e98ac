import { MOCK_DEVICE_ID } from '@/core/constants/mockDeviceId';
import { ROOM_TYPES, type RoomType } from '@/core/constants/roomTypes';
import { BroadcastStream } from '@/core/utils/BroadcastStream';
import { Logger } from '@/core/utils/Logger';
import { roundToTenth } from '@/core/utils/roundToTenth';
import { DeviceSensorData } from '@/data/models/DeviceSensorData';

import type { MockActuatorDetail } from './MockActuatorDetail';
import { MOCK_ACTUATOR_KEYS, type MockActuatorKey } from './MockActuatorKey';
import type { MockAutomationStatus } from './MockAutomationStatus';
import type { MockDecision } from './MockDecision';
import type { MockHistoryPoint } from './MockHistoryPoint';
import type { MockLogEntry } from './MockLogEntry';
import type { MockOverviewData } from './MockOverviewData';
import type { MockReadings } from './MockReadings';
import { MOCK_ROOM_ACTUATOR_KEYS } from './MockRoomActuatorKey';
import type { RoomReading } from './RoomReading';

/** The id the built-in simulated chamber answers under. */
export { MOCK_DEVICE_ID };

export interface MockDeviceServiceOptions {
  /** Uniform draws in [0, 1). */
  random?: () => number;
  now?: () => Date;
}

type LogType = MockLogEntry['type'];

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

// The delays imitate the network time of a real chamber.
const CONNECT_DELAY_MS = 500;
const COMMAND_DELAY_MS = 200;
const READ_DELAY_MS = 100;
const DRIFT_PERIOD_MS = 3000;

const MAX_LOG_ENTRIES = 100;
const MAX_DECISIONS = 50;
const HISTORY_STEPS = 288;
const HISTORY_STEP_MS = 5 * MINUTE_MS;

const INITIAL_ACTUATORS: Readonly<Record<MockActuatorKey, boolean>> = {
  exhaust_fan: false,
  humidifier: true,
  blower_fan: false,
  led_lights: false,
};

// A believable past for a chamber that has just been switched on, oldest first.
const BACKDATED_LOGS: readonly { minutesAgo: number; message: string; type: LogType }[] = [
  { minutesAgo: 180, message: 'System boot completed successfully', type: 'info' },
  { minutesAgo: 175, message: 'Sensors calibrated and ready', type: 'info' },
  { minutesAgo: 170, message: 'AI automation system initialized', type: 'automation' },
  { minutesAgo: 150, message: 'Temperature optimal: 24.3°C', type: 'info' },
  { minutesAgo: 140, message: 'Humidity adjusted to 82%', type: 'automation' },
  { minutesAgo: 135, message: 'Humidifier activated', type: 'actuator' },
  { minutesAgo: 120, message: 'CO2 levels stable at 1205ppm', type: 'info' },
  { minutesAgo: 95, message: 'Temperature spike detected: 27.8°C', type: 'warning' },
  { minutesAgo: 94, message: 'Exhaust fan activated to reduce temperature', type: 'automation' },
  { minutesAgo: 93, message: 'Exhaust Fan: ON', type: 'actuator' },
  { minutesAgo: 75, message: 'Temperature normalized to 24.6°C', type: 'info' },
  { minutesAgo: 74, message: 'Exhaust fan deactivated', type: 'automation' },
  { minutesAgo: 73, message: 'Exhaust Fan: OFF', type: 'actuator' },
  { minutesAgo: 60, message: 'All systems operating within optimal ranges', type: 'info' },
  { minutesAgo: 45, message: 'Scheduled sensor calibration check', type: 'info' },
  { minutesAgo: 30, message: 'Humidity dip detected: 78%', type: 'warning' },
  { minutesAgo: 29, message: 'Humidifier increased output', type: 'automation' },
  { minutesAgo: 20, message: 'Humidity restored to 82%', type: 'info' },
  { minutesAgo: 10, message: 'Daily data backup completed', type: 'info' },
  { minutesAgo: 5, message: 'System health check: All OK', type: 'info' },
];

const ACTUATOR_DESCRIPTIONS: readonly (Omit<
  MockActuatorDetail,
  'state' | 'last_changed' | 'auto_controlled'
> & {
  changedAgoMs: number;
})[] = [
  {
    id: 'exhaust_fan',
    name: 'Exhaust Fan',
    type: 'fan',
    description: 'Controls temperature and air circulation',
    changedAgoMs: 15 * MINUTE_MS,
    power_rating: '50W',
    trigger_conditions: 'Temperature > 27°C',
  },
  {
    id: 'humidifier',
    name: 'Humidifier',
    type: 'humidifier',
    description: 'Maintains optimal humidity levels',
    changedAgoMs: 8 * MINUTE_MS,
    power_rating: '35W',
    trigger_conditions: 'Humidity < 80%',
  },
  {
    id: 'blower_fan',
    name: 'Blower Fan',
    type: 'fan',
    description: 'Ensures even air distribution',
    changedAgoMs: 2 * HOUR_MS,
    power_rating: '40W',
    trigger_conditions: 'Manual or scheduled',
  },
  {
    id: 'led_lights',
    name: 'LED Lights',
    type: 'light',
    description: 'Provides controlled lighting for growth',
    changedAgoMs: 6 * HOUR_MS,
    power_rating: '25W',
    trigger_conditions: 'Scheduled day/night cycle',
  },
];

/** The simulated chamber's one set of readings, as each of its rooms shows it. */
export function simulatedRoomReadings({
  temperature,
  humidity,
  co2,
}: Pick<DeviceSensorData, 'temperature' | 'humidity' | 'co2'>): RoomReading[] {
  return ROOM_TYPES.map((room) => ({ room, temperature, humidity, co2 }));
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function zeroCounts(): Record<MockActuatorKey, number> {
  return { exhaust_fan: 0, humidifier: 0, blower_fan: 0, led_lights: 0 };
}

function isActuatorKey(name: string): name is MockActuatorKey {
  return (MOCK_ACTUATOR_KEYS as readonly string[]).includes(name);
}

function roomActuatorsOff(): Record<RoomType, Record<string, boolean>> {
  const off = (keys: readonly string[]) => Object.fromEntries(keys.map((key) => [key, false]));
  return { fruiting: off(MOCK_ROOM_ACTUATOR_KEYS.fruiting), spawning: off(MOCK_ROOM_ACTUATOR_KEYS.spawning) };
}

function copyDecision(decision: MockDecision): MockDecision {
  return {
    ...decision,
    actions: { ...decision.actions },
    reasoning: [...decision.reasoning],
    sensor_data: { ...decision.sensor_data },
  };
}

/**
 * A whole chamber inside the app, so it can be shown and used without hardware: drifting readings, four
 * actuators, an automatic control that switches the exhaust fan and the humidifier, an event log and a
 * generated day of history. The rooms' pages name the controller's actuators instead, so the chamber also
 * keeps those, per room, for switching by hand. Every answer is a fresh copy, so callers cannot change the
 * chamber through it.
 */
export class MockDeviceService {
  private static _instance: MockDeviceService | undefined;

  static get instance(): MockDeviceService {
    return (MockDeviceService._instance ??= new MockDeviceService());
  }

  /**
   * The chamber's readings after every drift, one for each room, as `getSensorData` would answer them at that
   * moment: it has one set of readings, which both of its rooms show.
   */
  readonly readings = new BroadcastStream<readonly RoomReading[]>();

  private readonly _random: () => number;
  private readonly _now: () => Date;

  private _isConnected = false;
  private _deviceId: string | null = null;
  private _dataTimer: ReturnType<typeof setInterval> | undefined;
  private _temperature = 24.5;
  private _humidity = 82.0;
  private _co2 = 1200.0;
  private _mode = 's';
  private _automationEnabled = true;
  private _actuatorStates: Record<MockActuatorKey, boolean> = { ...INITIAL_ACTUATORS };
  private _roomActuatorStates = roomActuatorsOff();
  // A switch is a change of state, by the automatic control or by hand; setting the state it already has is none.
  private _switchCounts = zeroCounts();
  private readonly _automationHistory: MockDecision[] = [];
  private readonly _deviceLogs: MockLogEntry[] = [];
  private _historicalData: MockHistoryPoint[] = [];
  private _connectionTime: Date | null = null;

  constructor({ random = Math.random, now = () => new Date() }: MockDeviceServiceOptions = {}) {
    this._random = random;
    this._now = now;
  }

  get isConnected(): boolean {
    return this._isConnected;
  }

  get deviceId(): string | null {
    return this._deviceId;
  }

  /** Newest first. */
  get deviceLogs(): readonly Readonly<MockLogEntry>[] {
    return Object.freeze(this._deviceLogs.map((entry) => Object.freeze({ ...entry })));
  }

  /** Oldest first. */
  get historicalData(): readonly Readonly<MockHistoryPoint>[] {
    return Object.freeze(this._historicalData.map((point) => Object.freeze({ ...point })));
  }

  /** Newest first. */
  get automationHistory(): readonly Readonly<MockDecision>[] {
    return Object.freeze(this._automationHistory.map((decision) => Object.freeze(copyDecision(decision))));
  }

  get actuatorStates(): Readonly<Record<MockActuatorKey, boolean>> {
    return Object.freeze({ ...this._actuatorStates });
  }

  /** How often each actuator has been switched since the last connect. */
  get actuatorSwitchCounts(): Record<MockActuatorKey, number> {
    return { ...this._switchCounts };
  }

  /** Always succeeds; each call starts the chamber afresh but keeps its log and decisions. */
  async connectToDevice(name: string): Promise<boolean> {
    Logger.info(`Connecting to mock device: ${MOCK_DEVICE_ID}`);
    await this._delay(CONNECT_DELAY_MS);
    this._isConnected = true;
    this._deviceId = MOCK_DEVICE_ID;
    this._connectionTime = this._now();
    Logger.info(`🎭 Connected to FULL MOCK device: ${MOCK_DEVICE_ID}`);
    this._initializeMockData();
    this._startMockDataGeneration();
    this._addLog('Device connected successfully', 'info');
    Logger.info(`Connected to mock device: ${name}`);
    return true;
  }

  /** Stops the drift. The app never needs this; it lets a test end without a running timer. */
  dispose(): void {
    this._stopMockDataGeneration();
  }

  async getSensorData(): Promise<DeviceSensorData | null> {
    if (!this._isConnected) {
      Logger.warning('Cannot get sensor data - not connected');
      return null;
    }
    await this._delay(READ_DELAY_MS);
    return this._sensorData();
  }

  private _sensorData(): DeviceSensorData {
    return new DeviceSensorData({
      temperature: this._temperature,
      humidity: this._humidity,
      co2: this._co2,
      mode: this._mode,
      actuators: this._actuatorStates,
      timestamp: this._now(),
    });
  }

  /** Without a room, the chamber's own four actuators; with one, the controller's actuators of that room. */
  async getActuatorStates(roomType?: RoomType): Promise<Record<string, boolean> | null> {
    if (!this._isConnected) return null;
    await this._delay(READ_DELAY_MS);
    return { ...(roomType === undefined ? this._actuatorStates : this._roomActuatorStates[roomType]) };
  }

  /**
   * Without a room, one of the chamber's own four actuators; with one, one of the controller's actuators of
   * that room. False for a name the room (or the chamber) does not have.
   */
  async setActuator(name: string, state: boolean, roomType?: RoomType): Promise<boolean> {
    if (!this._isConnected) return false;
    await this._delay(COMMAND_DELAY_MS);
    const word = state ? 'Enabled' : 'Disabled';
    if (roomType === undefined) {
      if (!isActuatorKey(name)) return false;
      this._switch(name, state);
      this._addLog(`${word} ${name}`, 'control');
      Logger.info(`Mock: Set ${name} to ${state}`);
      return true;
    }
    const room = this._roomActuatorStates[roomType];
    if (!Object.prototype.hasOwnProperty.call(room, name)) return false;
    room[name] = state;
    this._addLog(`${word} ${name} in the ${roomType} room`, 'control');
    Logger.info(`Mock: Set ${roomType} ${name} to ${state}`);
    return true;
  }

  async getAutomationStatus(): Promise<MockAutomationStatus | null> {
    if (!this._isConnected) return null;
    await this._delay(READ_DELAY_MS);
    return {
      enabled: this._automationEnabled,
      mode: this._automationEnabled ? 'active' : 'disabled',
      lastDecision: this._automationHistory[0]?.timestamp ?? null,
      totalDecisions: this._automationHistory.length,
    };
  }

  enableAutomation(): Promise<boolean> {
    return this._setAutomation(true);
  }

  disableAutomation(): Promise<boolean> {
    return this._setAutomation(false);
  }

  /** The newest 10 decisions, newest first. */
  async getAutomationHistory(): Promise<MockDecision[] | null> {
    if (!this._isConnected) return null;
    await this._delay(READ_DELAY_MS);
    return this._automationHistory.slice(0, 10).map(copyDecision);
  }

  /** The first 20 automation entries of the log, in its order. */
  async getDeviceLogs(): Promise<MockLogEntry[]> {
    if (!this._isConnected) return [];
    return this._deviceLogs
      .filter((entry) => entry.type === 'automation')
      .slice(0, 20)
      .map((entry) => ({ ...entry }));
  }

  /** The history points younger than `hours`, oldest first. */
  async getSensorHistory(hours: number): Promise<MockHistoryPoint[]> {
    if (!this._isConnected) return [];
    const since = this._now().getTime() - hours * HOUR_MS;
    return this._historicalData
      .filter((point) => Date.parse(point.timestamp) > since)
      .map((point) => ({ ...point }));
  }

  async getOverviewData(): Promise<MockOverviewData | null> {
    if (!this._isConnected) return null;
    const now = this._now();
    const uptimeMinutes =
      this._connectionTime === null
        ? 0
        : Math.floor((now.getTime() - this._connectionTime.getTime()) / MINUTE_MS);
    return {
      device_id: this._deviceId,
      device_name: 'FELK Chamber A1',
      location: 'Calamba, Laguna',
      status: 'online',
      uptime_hours: Math.floor(uptimeMinutes / 60),
      uptime_minutes: uptimeMinutes % 60,
      connection_time: this._connectionTime?.toISOString() ?? null,
      firmware_version: '2.1.0',
      hardware_version: 'A1-Rev3',
      mode: 'Spawning',
      automation_status: this._automationEnabled ? 'enabled' : 'disabled',
      current_readings: this._readings(),
      optimal_ranges: { temperature: '23-26°C', humidity: '80-85%', co2: '1000-1500ppm' },
      actuator_summary: {
        active_count: Object.values(this._actuatorStates).filter((on) => on).length,
        total_count: MOCK_ACTUATOR_KEYS.length,
      },
      last_automation_action: this._automationHistory[0]?.timestamp ?? null,
      total_logs: this._deviceLogs.length,
      last_updated: now.toISOString(),
    };
  }

  async getActuatorDetails(): Promise<MockActuatorDetail[]> {
    if (!this._isConnected) return [];
    const now = this._now().getTime();
    return ACTUATOR_DESCRIPTIONS.map(({ changedAgoMs, ...actuator }) => ({
      id: actuator.id,
      name: actuator.name,
      type: actuator.type,
      state: this._actuatorStates[actuator.id],
      description: actuator.description,
      last_changed: new Date(now - changedAgoMs).toISOString(),
      auto_controlled: this._automationEnabled,
      power_rating: actuator.power_rating,
      trigger_conditions: actuator.trigger_conditions,
    }));
  }

  private async _setAutomation(enabled: boolean): Promise<boolean> {
    if (!this._isConnected) return false;
    await this._delay(COMMAND_DELAY_MS);
    this._automationEnabled = enabled;
    const word = enabled ? 'enabled' : 'disabled';
    this._addLog(`AI Automation ${word}`, 'automation');
    Logger.info(`Mock: AI Automation ${word}`);
    return true;
  }

  private _delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  private _readings(): MockReadings {
    return { temperature: this._temperature, humidity: this._humidity, co2: this._co2 };
  }

  private _switch(key: MockActuatorKey, on: boolean): void {
    if (this._actuatorStates[key] !== on) this._switchCounts[key] += 1;
    this._actuatorStates[key] = on;
  }

  private _initializeMockData(): void {
    this._temperature = 24.5;
    this._humidity = 82.0;
    this._co2 = 1200.0;
    this._mode = 's';
    this._automationEnabled = true;
    this._actuatorStates = { ...INITIAL_ACTUATORS };
    this._roomActuatorStates = roomActuatorsOff();
    this._switchCounts = zeroCounts();
    this._generateHistoricalData();
    this._addLog('Mock device initialized with spawning phase optimal conditions', 'info');
    this._addLog('Temperature: 24.5°C, Humidity: 82%, CO2: 1200ppm', 'info');
    this._addLog('AI Automation: ENABLED', 'automation');
    this._addLog('Humidifier: ACTIVE (maintaining humidity)', 'actuator');
    this._generateInitialLogs();
  }

  // Drops only one entry per insertion, so a log that grew past the cap by the back-dated entries keeps its size.
  private _addLog(message: string, type: LogType): void {
    this._deviceLogs.unshift({ timestamp: this._now().toISOString(), message, type, ...this._readings() });
    if (this._deviceLogs.length > MAX_LOG_ENTRIES) this._deviceLogs.pop();
  }

  private _generateInitialLogs(): void {
    const now = this._now().getTime();
    for (let i = BACKDATED_LOGS.length - 1; i >= 0; i--) {
      const { minutesAgo, message, type } = BACKDATED_LOGS[i];
      this._deviceLogs.push({
        timestamp: new Date(now - minutesAgo * MINUTE_MS).toISOString(),
        message,
        type,
        temperature: roundToTenth(this._temperature + (this._random() - 0.5) * 2),
        humidity: roundToTenth(this._humidity + (this._random() - 0.5) * 3),
        co2: roundToTenth(this._co2 + (this._random() - 0.5) * 100),
      });
    }
    Logger.info(`Generated ${BACKDATED_LOGS.length} initial log entries`);
  }

  // A day of readings that follow the time of day: warmest and driest at six in the morning.
  private _generateHistoricalData(): void {
    const now = this._now().getTime();
    this._historicalData = [];
    for (let n = HISTORY_STEPS; n >= 0; n--) {
      const time = new Date(now - n * HISTORY_STEP_MS);
      const dayPhase = Math.sin((2 * Math.PI * (time.getHours() + time.getMinutes() / 60)) / 24);
      this._historicalData.push({
        timestamp: time.toISOString(),
        temperature: roundToTenth(24.5 + 1.5 * dayPhase + (this._random() - 0.5) * 0.3),
        humidity: roundToTenth(85 - 2 * (1.5 * dayPhase) + (this._random() - 0.5) * 2),
        co2: Math.round(1200 + (this._random() - 0.5) * 100),
        mode: this._mode,
      });
    }
    Logger.info(`Generated ${this._historicalData.length} historical data points`);
  }

  private _startMockDataGeneration(): void {
    this._stopMockDataGeneration();
    this._dataTimer = setInterval(() => this._drift(), DRIFT_PERIOD_MS);
  }

  private _stopMockDataGeneration(): void {
    clearInterval(this._dataTimer);
    this._dataTimer = undefined;
  }

  private _drift(): void {
    // Rounded as they are made, so the rules compare the very values the decisions and the pages show.
    this._temperature = roundToTenth(clamp(this._temperature + (this._random() - 0.5) * 0.5, 20, 30));
    this._humidity = roundToTenth(clamp(this._humidity + (this._random() - 0.5) * 2, 50, 80));
    this._co2 = roundToTenth(clamp(this._co2 + (this._random() - 0.5) * 50, 400, 1500));
    if (this._automationEnabled) this._runAutomation();
    this.readings.emit(simulatedRoomReadings(this._sensorData()));
  }

  private _runAutomation(): void {
    const notes: string[] = [];
    const temperature = this._temperature.toFixed(1);
    const humidity = this._humidity.toFixed(1);
    if (this._temperature > 27.0 && !this._actuatorStates.exhaust_fan) {
      this._switch('exhaust_fan', true);
      notes.push(`Enabled exhaust fan (temp: ${temperature}°C)`);
    } else if (this._temperature < 24.0 && this._actuatorStates.exhaust_fan) {
      this._switch('exhaust_fan', false);
      notes.push(`Disabled exhaust fan (temp: ${temperature}°C)`);
    }
    if (this._humidity < 60.0 && !this._actuatorStates.humidifier) {
      this._switch('humidifier', true);
      notes.push(`Enabled humidifier (humidity: ${humidity}%)`);
    } else if (this._humidity > 75.0 && this._actuatorStates.humidifier) {
      this._switch('humidifier', false);
      notes.push(`Disabled humidifier (humidity: ${humidity}%)`);
    }
    if (notes.length === 0) return;
    this._automationHistory.unshift({
      timestamp: this._now().toISOString(),
      mode: 'Spawning Mode',
      actions: { ...this._actuatorStates },
      reasoning: notes,
      sensor_data: this._readings(),
    });
    if (this._automationHistory.length > MAX_DECISIONS) this._automationHistory.pop();
    for (const note of notes) this._addLog(`AI Decision: ${note}`, 'automation');
  }
}
