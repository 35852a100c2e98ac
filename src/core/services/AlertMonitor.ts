import { type TargetRange, roomTargets } from '@/core/constants/roomTargets';
import { errorText } from '@/core/utils/errorText';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { Logger } from '@/core/utils/Logger';
import { readingState } from '@/core/utils/readingState';
import { isUsableReading, type Sensor } from '@/core/utils/readingText';
import { NotificationModel } from '@/data/models/NotificationModel';
import { NotificationType } from '@/data/models/NotificationType';
import { notifications as platformNotifications } from '@/platform/notifications';
import type { PhoneNotifications } from '@/platform/notifications/types';
import { preferences as defaultPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';

import { type AlertText, connectionAlertText, sensorAlertText } from './alertTexts';
import { DeviceConnectionService, type RoomType } from './DeviceConnectionService';
import { MockDeviceService } from './MockDeviceService';
import { NotificationSettingsStore } from './NotificationSettingsStore';
import { isQuietAt } from './QuietHours';
import type { RoomReading } from './RoomReading';

/** How long a reading must stay out of its target, or a chamber silent, before it is an alert. */
export const ALERT_AFTER_MS = 2 * 60_000;

/**
 * How far back inside its target a reading must come before its alert is over, so that a reading that
 * hovers at the edge raises one alert and not one each time it crosses.
 */
export const CLEAR_MARGINS: Readonly<Record<Sensor, number>> = { temperature: 0.5, humidity: 2, co2: 50 };

/**
 * Preferences key of the alerts still open, by chamber, so that a restart does not raise them again:
 * {"userId", "chambers": {device id: [alert keys]}}. Before growers had several chambers it held one
 * chamber's, as {"userId", "deviceId", "keys"}, which reads as that chamber's.
 */
export const openAlertsKey = 'open_alerts';

// Each chamber's monitor writes its own part of the one entry: the writes take turns, each on the latest.
let openAlertsWrites: Promise<void> = Promise.resolve();

const alertKeys = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : [];

async function readOpenAlerts(preferences: Preferences, userId: string): Promise<Map<string, string[]>> {
  const text = await preferences.getString(openAlertsKey);
  const stored: unknown = text === null ? null : JSON.parse(text);
  const open = new Map<string, string[]>();
  if (!isJsonMap(stored) || stored.userId !== userId) return open;
  if (typeof stored.deviceId === 'string') open.set(stored.deviceId, alertKeys(stored.keys));
  if (isJsonMap(stored.chambers))
    for (const [deviceId, keys] of Object.entries(stored.chambers)) open.set(deviceId, alertKeys(keys));
  return open;
}

const CHECK_EVERY_MS = 5_000;
const UNUSABLE_LOG_EVERY_MS = 60_000;
const SENSORS: readonly Sensor[] = ['temperature', 'humidity', 'co2'];
const CONNECTION = 'connection';

/** The chamber the grower works with. */
export interface MonitoredChamber {
  id: string;
  name: string;
}

export interface AlertTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface AlertMonitorDeps {
  /** The grower the alerts are for. */
  userId: string;
  /** The chamber the grower works with now, if any; the readings of any other are not watched. */
  currentChamber: () => MonitoredChamber | null;
  /** Keeps an alert in the grower's list. */
  record: (alert: NotificationModel) => Promise<unknown>;
  settings?: Pick<NotificationSettingsStore, 'current'>;
  phone?: PhoneNotifications;
  connection?: Pick<DeviceConnectionService, 'roomReadings' | 'currentDevice'>;
  mock?: Pick<MockDeviceService, 'readings' | 'deviceId'>;
  preferences?: Preferences;
  /** The wall clock, for when an alert was raised and for quiet hours. */
  clock?: () => number;
  /** Milliseconds that only ever go forward, for how long something has lasted. */
  monotonic?: () => number;
  timers?: AlertTimers;
}

interface Condition {
  /** When the reading left its target, while that has not been an alert yet. */
  outSince: number | null;
  /** An alert has been raised and the reading has not come clearly back since. */
  open: boolean;
}

interface Alert extends AlertText {
  key: string;
  data: JsonMap;
}

// The grower or the network may set the wall clock at any time; durations are measured on this one instead.
const platformMonotonic =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

// Two alerts of one key may be raised in one millisecond of the wall clock, or in the same one again after it
// has been set back: the count keeps their ids apart.
let alertsRaised = 0;

const globalTimers: AlertTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const clearlyInside = (value: number, { min, max }: TargetRange, margin: number) =>
  value <= max - margin && (min === undefined || value >= min + margin);

const unusableText = (value: number | null) =>
  value === null ? 'missing' : Number.isNaN(value) ? 'not a number' : `${value}, outside what it can read`;

/**
 * Watches the readings of the grower's chamber, real or simulated, against each room's targets. A reading
 * out of its target for 2 minutes raises one alert for that room and sensor, and a chamber silent for 2
 * minutes one for its connection. Each alert is recorded for the grower and, as the notification settings
 * allow, shown by the phone. A reading a sensor cannot have made raises nothing.
 */
export class AlertMonitor {
  private readonly _userId: string;
  private readonly _currentChamber: () => MonitoredChamber | null;
  private readonly _record: (alert: NotificationModel) => Promise<unknown>;
  private readonly _settings: Pick<NotificationSettingsStore, 'current'>;
  private readonly _phone: PhoneNotifications;
  private readonly _connection: Pick<DeviceConnectionService, 'roomReadings' | 'currentDevice'>;
  private readonly _mock: Pick<MockDeviceService, 'readings' | 'deviceId'>;
  private readonly _preferences: Preferences;
  private readonly _clock: () => number;
  private readonly _monotonic: () => number;
  private readonly _timers: AlertTimers;

  private _stopped = false;
  private _subscriptions: (() => void)[] = [];
  private _timer: unknown = null;
  private _lastTick = 0;
  /** The alerts a run before this one left open, for the chamber they were about. */
  private _leftOpen: { deviceId: string; keys: readonly string[] } | null = null;

  private _chamber: MonitoredChamber | null = null;
  private _conditions = new Map<string, Condition>();
  private _lastHeard = 0;
  private _connectionOpen = false;
  private _unusableLoggedAt: number | null = null;
  private _unusableSince = 0;

  constructor({
    userId,
    currentChamber,
    record,
    settings = NotificationSettingsStore.instance,
    phone = platformNotifications,
    connection = DeviceConnectionService.instance,
    mock = MockDeviceService.instance,
    preferences = defaultPreferences,
    clock = () => Date.now(),
    monotonic = platformMonotonic,
    timers = globalTimers,
  }: AlertMonitorDeps) {
    this._userId = userId;
    this._currentChamber = currentChamber;
    this._record = record;
    this._settings = settings;
    this._phone = phone;
    this._connection = connection;
    this._mock = mock;
    this._preferences = preferences;
    this._clock = clock;
    this._monotonic = monotonic;
    this._timers = timers;
  }

  /** Starts watching once the alerts left open are known; resolves then. */
  async start(): Promise<void> {
    await this._loadOpenAlerts();
    if (this._stopped) return;
    this._subscriptions.push(
      this._connection.roomReadings.subscribe((reading) =>
        this._onReadings(this._connection.currentDevice?.id, [reading]),
      ),
      this._mock.readings.subscribe((readings) => this._onReadings(this._mock.deviceId, readings)),
    );
    this._lastTick = this._monotonic();
    this._timer = this._timers.setInterval(() => this._tick(), CHECK_EVERY_MS);
    this._follow(this._lastTick);
  }

  stop(): void {
    this._stopped = true;
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    if (this._timer !== null) this._timers.clearInterval(this._timer);
    this._timer = null;
  }

  /** Takes up the current chamber; another chamber than before starts with nothing pending. */
  private _follow(now: number): MonitoredChamber | null {
    const chamber = this._currentChamber();
    if (chamber?.id === this._chamber?.id) return chamber;
    this._chamber = chamber;
    this._lastHeard = now;
    const leftOpen = chamber && this._leftOpen?.deviceId === chamber.id ? this._leftOpen.keys : [];
    this._connectionOpen = leftOpen.includes(CONNECTION);
    this._conditions = new Map(
      leftOpen.filter((key) => key !== CONNECTION).map((key) => [key, { outSince: null, open: true }]),
    );
    return chamber;
  }

  private _tick(): void {
    const now = this._monotonic();
    const chamber = this._follow(now);
    // Ticks far apart mean the app was asleep (in the background, or a hidden browser tab): what the
    // chamber did meanwhile is not known, so neither its silence nor a reading's time out counts.
    if (now - this._lastTick > 3 * CHECK_EVERY_MS) this._forgetPending(now);
    this._lastTick = now;
    if (!chamber || this._connectionOpen || now - this._lastHeard < ALERT_AFTER_MS) return;
    if (!this._settings.current.deviceConnection) return;
    this._connectionOpen = true;
    this._raise({
      key: CONNECTION,
      ...connectionAlertText(chamber.name, ALERT_AFTER_MS / 60_000),
      data: { kind: 'connection', deviceId: chamber.id },
    });
  }

  private _forgetPending(now: number): void {
    this._lastHeard = now;
    for (const condition of this._conditions.values()) if (!condition.open) condition.outSince = null;
  }

  private _onReadings(deviceId: string | null | undefined, readings: readonly RoomReading[]): void {
    const now = this._monotonic();
    const chamber = this._follow(now);
    if (!chamber || deviceId !== chamber.id) return;
    if (this._connectionOpen) {
      this._connectionOpen = false;
      Logger.info(`✅ ${chamber.name} answers again`);
      this._saveOpenAlerts();
      // The readings before the silence say nothing about how long a room has been out of its target now.
      this._forgetPending(now);
    }
    this._lastHeard = now;
    for (const reading of readings) {
      for (const sensor of SENSORS) this._check(chamber, reading.room, sensor, reading[sensor], now);
    }
  }

  private _check(
    chamber: MonitoredChamber,
    room: RoomType,
    sensor: Sensor,
    value: number | null,
    now: number,
  ): void {
    // A value no sensor can have read is a broken sensor or reply, never an alert.
    if (!isUsableReading(sensor, value)) {
      this._noteUnusable(room, sensor, value, now);
      return;
    }
    const target = roomTargets[room][sensor];
    const key = `${room}_${sensor}`;
    let condition = this._conditions.get(key);
    if (!condition) this._conditions.set(key, (condition = { outSince: null, open: false }));

    if (readingState(sensor, value, target) !== 'in_range') {
      condition.outSince ??= now;
      // An alert type switched off raises nothing, but stays pending: switched on, it is raised at once.
      if (condition.open || now - condition.outSince < ALERT_AFTER_MS) return;
      if (!this._settings.current[sensor]) return;
      condition.open = true;
      this._raise({
        key,
        ...sensorAlertText(chamber.name, room, sensor, value, target, ALERT_AFTER_MS / 60_000),
        data: { kind: 'reading', deviceId: chamber.id, room, sensor, value },
      });
    } else if (!condition.open) {
      condition.outSince = null;
    } else if (clearlyInside(value, target, CLEAR_MARGINS[sensor])) {
      condition.open = false;
      condition.outSince = null;
      this._saveOpenAlerts();
    }
  }

  /** Logged at most once a minute: a broken sensor would otherwise fill the log with a line per reading. */
  private _noteUnusable(room: RoomType, sensor: Sensor, value: number | null, now: number): void {
    if (this._unusableLoggedAt !== null && now - this._unusableLoggedAt < UNUSABLE_LOG_EVERY_MS) {
      this._unusableSince += 1;
      return;
    }
    const more = this._unusableSince > 0 ? ` (and ${this._unusableSince} more in the last minute)` : '';
    Logger.warning(`⚠️ Reading left out of alerts: ${room} ${sensor} ${unusableText(value)}${more}`);
    this._unusableLoggedAt = now;
    this._unusableSince = 0;
  }

  private _raise(alert: Alert): void {
    this._saveOpenAlerts();
    void this._deliver(alert);
  }

  /** Recorded whatever the settings say of the phone; the phone is told as they allow. */
  private async _deliver({ key, title, message, data }: Alert): Promise<void> {
    const now = this._clock();
    Logger.warning(`⚠️ Alert: ${title}: ${message}`);
    const alert = new NotificationModel({
      id: `alert_${key}_${now}_${(alertsRaised += 1)}`,
      userId: this._userId,
      type: NotificationType.alert,
      title,
      message,
      data,
      createdAt: new Date(now),
    });
    await this._record(alert).catch((error: unknown) =>
      Logger.error(`❌ Failed to record alert: ${errorText(error)}`),
    );
    const settings = this._settings.current;
    if (!settings.push || this._stopped) return;
    if (isQuietAt(settings.quietHours, new Date(now))) {
      Logger.info(`🔕 Quiet hours: "${title}" recorded without a phone notification`);
      return;
    }
    try {
      const shown = await this._phone.show({
        title,
        body: message,
        sound: settings.sound,
        vibrate: settings.vibration,
      });
      if (!shown) Logger.warning(`⚠️ "${title}" not shown on the phone: notifications are not allowed`);
    } catch (error) {
      Logger.error(`❌ Failed to show a phone notification: ${errorText(error)}`);
    }
  }

  private async _loadOpenAlerts(): Promise<void> {
    try {
      const open = await readOpenAlerts(this._preferences, this._userId);
      const chamber = this._currentChamber();
      const keys = chamber && open.get(chamber.id);
      if (chamber && keys) this._leftOpen = { deviceId: chamber.id, keys };
    } catch (error) {
      Logger.warning(`⚠️ Could not read the open alerts: ${errorText(error)}`);
    }
  }

  private _saveOpenAlerts(): void {
    const chamber = this._chamber;
    if (!chamber) return;
    const keys = [...this._conditions].filter(([, condition]) => condition.open).map(([key]) => key);
    if (this._connectionOpen) keys.push(CONNECTION);
    this._leftOpen = { deviceId: chamber.id, keys };
    const [preferences, userId] = [this._preferences, this._userId];
    openAlertsWrites = openAlertsWrites
      .then(async () => {
        const open = await readOpenAlerts(preferences, userId).catch(() => new Map<string, string[]>());
        if (keys.length > 0) open.set(chamber.id, keys);
        else open.delete(chamber.id);
        await preferences.setString(
          openAlertsKey,
          JSON.stringify({ userId, chambers: Object.fromEntries(open) }),
        );
      })
      .catch((error: unknown) => Logger.warning(`⚠️ Could not keep the open alerts: ${errorText(error)}`));
  }
}
