import { type TargetRange, roomTargets } from '@/core/constants/roomTargets';
import { errorText } from '@/core/utils/errorText';
import { isJsonMap } from '@/core/utils/json';
import { Logger } from '@/core/utils/Logger';
import { readingState } from '@/core/utils/readingState';
import { isUsableReading, type Sensor } from '@/core/utils/readingText';
import type { SavedChamber } from '@/data/datasources/local/GrowerChambersStore';
import { NotificationModel } from '@/data/models/NotificationModel';
import { NotificationType } from '@/data/models/NotificationType';
import type { PhoneNotifications } from '@/platform/notifications/types';
import type { Preferences } from '@/platform/preferences/types';

import { type AlertText, connectionAlertText, sensorAlertText } from './alertTexts';
import { DeviceConnectionService } from './DeviceConnectionService';
import type { NotificationSettings } from './NotificationSettings';
import { isQuietAt } from './QuietHours';
import type { RoomReading } from './RoomReading';

/** The phones stop a background run after about 30 seconds; a run gives up at this, before it is killed. */
export const BACKGROUND_CHECK_TIME_LIMIT_MS = 25_000;
/** What a run keeps of its limit for writing what it found, so that it never stops halfway through that. */
export const BACKGROUND_CHECK_WRITE_RESERVE_MS = 5_000;

/** Preferences key of what the last runs found (JSON), so that the next run can tell "twice in a row". */
export const backgroundCheckStateKey = 'background_check_state';

/** A reading back inside its target by less than this stays an open alert, as in the app in front. */
const CLEAR_MARGINS: Readonly<Record<Sensor, number>> = { temperature: 0.5, humidity: 2, co2: 50 };
const SENSORS: readonly Sensor[] = ['temperature', 'humidity', 'co2'];
const CONNECTION = 'connection';
/** A condition becomes an alert at its second run in a row. */
const RUNS_TO_ALERT = 2;

/** A condition seen in the last runs: how many in a row, since when, and whether its alert is out. */
interface Condition {
  runs: number;
  since: number;
  open: boolean;
}

/** Per chamber id, per condition ("fruiting_humidity", "connection"). */
type CheckState = Record<string, Record<string, Condition>>;

/** Keeps an alert in the grower's list. */
export type RecordAlert = (alert: NotificationModel) => Promise<unknown>;
/** A chamber's latest readings of both rooms; null when it does not answer. */
export type ReadChamber = (chamber: SavedChamber) => Promise<readonly RoomReading[] | null>;

export interface BackgroundCheckDeps {
  userId: string;
  /** The grower's saved chambers. */
  chambers: () => Promise<readonly SavedChamber[]>;
  readChamber: ReadChamber;
  /** The grower's notification settings. */
  settings: () => Promise<NotificationSettings>;
  record: RecordAlert;
  phone: Pick<PhoneNotifications, 'show'>;
  preferences: Preferences;
  clock?: () => number;
  timeLimitMs?: number;
  writeReserveMs?: number;
}

export type BackgroundCheckOutcome =
  { kind: 'checked'; alerts: number } | { kind: 'no chamber' } | { kind: 'out of time' };

interface Alert extends AlertText {
  key: string;
  data: Record<string, string | number>;
}

const clearlyInside = (value: number, { min, max }: TargetRange, margin: number) =>
  value <= max - margin && (min === undefined || value >= min + margin);

const minutesSince = (since: number, now: number) => Math.max(1, Math.round((now - since) / 60_000));

function parseState(text: string | null, userId: string): CheckState {
  const stored: unknown = text === null ? null : JSON.parse(text);
  if (!isJsonMap(stored) || stored.userId !== userId || !isJsonMap(stored.chambers)) return {};
  const state: CheckState = {};
  for (const [chamberId, conditions] of Object.entries(stored.chambers)) {
    if (!isJsonMap(conditions)) continue;
    state[chamberId] = {};
    for (const [key, value] of Object.entries(conditions)) {
      if (!isJsonMap(value)) continue;
      const { runs, since, open } = value;
      if (typeof runs === 'number' && typeof since === 'number' && typeof open === 'boolean')
        state[chamberId][key] = { runs, since, open };
    }
  }
  return state;
}

/** Takes one run's finding for a condition; answers whether it is an alert now. */
function observe(
  conditions: Record<string, Condition>,
  key: string,
  out: boolean,
  now: number,
  allowed: boolean,
): boolean {
  const condition = conditions[key];
  if (!out) {
    if (condition && !condition.open) delete conditions[key];
    return false;
  }
  const next = condition ? { ...condition, runs: condition.runs + 1 } : { runs: 1, since: now, open: false };
  conditions[key] = next;
  // An alert type switched off raises nothing but stays counted: switched on, it is raised at the next run.
  if (next.open || next.runs < RUNS_TO_ALERT || !allowed) return false;
  next.open = true;
  return true;
}

/** One chamber's run: updates its conditions and answers the alerts it raises. */
function judge(
  chamber: SavedChamber,
  readings: readonly RoomReading[] | null,
  conditions: Record<string, Condition>,
  settings: NotificationSettings,
  now: number,
): Alert[] {
  if (readings === null) {
    // A run without readings breaks every reading's run of runs out of target.
    for (const [key, condition] of Object.entries(conditions))
      if (key !== CONNECTION && !condition.open) delete conditions[key];
    if (!observe(conditions, CONNECTION, true, now, settings.deviceConnection)) return [];
    const minutes = minutesSince(conditions[CONNECTION].since, now);
    return [
      {
        key: CONNECTION,
        ...connectionAlertText(chamber.name, minutes),
        data: { kind: 'connection', deviceId: chamber.id },
      },
    ];
  }
  delete conditions[CONNECTION];
  const alerts: Alert[] = [];
  for (const reading of readings) {
    for (const sensor of SENSORS) {
      const value = reading[sensor];
      // A value no sensor can have read is a broken sensor or reply: it neither counts nor clears.
      if (!isUsableReading(sensor, value)) continue;
      const key = `${reading.room}_${sensor}`;
      const target = roomTargets[reading.room][sensor];
      const out = readingState(sensor, value, target) !== 'in_range';
      const open = conditions[key]?.open === true;
      if (!out && open) {
        if (clearlyInside(value, target, CLEAR_MARGINS[sensor])) delete conditions[key];
        continue;
      }
      if (!observe(conditions, key, out, now, settings[sensor])) continue;
      const minutes = minutesSince(conditions[key].since, now);
      alerts.push({
        key,
        ...sensorAlertText(chamber.name, reading.room, sensor, value, target, minutes),
        data: { kind: 'reading', deviceId: chamber.id, room: reading.room, sensor, value },
      });
    }
  }
  return alerts;
}

/**
 * One background run for the signed-in grower: reads each saved chamber's latest readings, raises an alert
 * for a reading out of its target, or a chamber silent, at two runs in a row (once, until it comes back),
 * records each alert and shows it on the phone as the notification settings and quiet hours allow.
 * Everything is read first; past its time limit the run gives up and writes nothing, so the next run finds
 * the state as this one found it.
 */
export async function runBackgroundCheck({
  userId,
  chambers,
  readChamber,
  settings: readSettings,
  record,
  phone,
  preferences,
  clock = () => Date.now(),
  timeLimitMs = BACKGROUND_CHECK_TIME_LIMIT_MS,
  writeReserveMs = BACKGROUND_CHECK_WRITE_RESERVE_MS,
}: BackgroundCheckDeps): Promise<BackgroundCheckOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outOfTime = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), Math.max(0, timeLimitMs - writeReserveMs));
  });
  const reads = (async () => {
    const saved = await chambers();
    const [settings, stateText, readings] = await Promise.all([
      readSettings(),
      preferences.getString(backgroundCheckStateKey),
      Promise.all(saved.map((chamber) => readChamber(chamber))),
    ]);
    return { saved, settings, stateText, readings };
  })();
  const found = await Promise.race([reads, outOfTime]).finally(() => clearTimeout(timer));
  if (found === null) {
    Logger.warning('⚠️ Background check stopped at its time limit: nothing was written');
    // The reads go on until their own time-outs; what they find, or how they fail, no longer matters.
    reads.catch((error: unknown) => Logger.debug(`A read after the time limit failed: ${errorText(error)}`));
    return { kind: 'out of time' };
  }
  const { saved, settings, stateText, readings } = found;
  if (saved.length === 0) return { kind: 'no chamber' };

  const now = clock();
  let state: CheckState = {};
  try {
    state = parseState(stateText, userId);
  } catch (error) {
    Logger.warning(`⚠️ What the last background checks found could not be read: ${errorText(error)}`);
  }
  const next: CheckState = {};
  const raised: Alert[] = [];
  saved.forEach((chamber, index) => {
    next[chamber.id] = { ...state[chamber.id] };
    raised.push(...judge(chamber, readings[index], next[chamber.id], settings, now));
  });

  const alerts = raised.map(
    ({ key, title, message, data }, index) =>
      new NotificationModel({
        id: `alert_${key}_${now}_${index}`,
        userId,
        type: NotificationType.alert,
        title,
        message,
        data,
        createdAt: new Date(now),
      }),
  );
  for (const alert of alerts) {
    Logger.warning(`⚠️ Alert: ${alert.title}: ${alert.message}`);
    await record(alert);
  }
  await preferences.setString(backgroundCheckStateKey, JSON.stringify({ userId, chambers: next }));

  if (alerts.length > 0 && settings.push) {
    if (isQuietAt(settings.quietHours, new Date(now))) {
      Logger.info(
        `🔕 Quiet hours: ${alerts.length} background alert(s) recorded without a phone notification`,
      );
    } else {
      for (const alert of alerts) await show(phone, alert, settings);
    }
  }
  return { kind: 'checked', alerts: alerts.length };
}

async function show(
  phone: Pick<PhoneNotifications, 'show'>,
  alert: NotificationModel,
  settings: NotificationSettings,
) {
  try {
    const shown = await phone.show({
      title: alert.title,
      body: alert.message,
      sound: settings.sound,
      vibrate: settings.vibration,
    });
    if (!shown) Logger.warning(`⚠️ "${alert.title}" not shown on the phone: notifications are not allowed`);
  } catch (error) {
    Logger.error(`❌ Failed to show a phone notification: ${errorText(error)}`);
  }
}

/**
 * Reads a chamber once with the app's chamber client: its status, then one latest-data reply, which holds
 * both rooms. A client of its own, so that nothing of the app's connection is touched, and let go at once.
 */
export function chamberReader(
  makeClient: () => DeviceConnectionService = () => new DeviceConnectionService(),
): ReadChamber {
  return async ({ id, ip, port }) => {
    const client = makeClient();
    const readings: RoomReading[] = [];
    const unsubscribe = client.roomReadings.subscribe((reading) => readings.push(reading));
    try {
      const answered = await client.connectToDevice(id, ip, port);
      // Only one reply is wanted: the poll a connection starts is stopped before its first tick.
      client.dispose();
      if (!answered) return null;
      await client.getSensorData();
      return readings.length > 0 ? readings : null;
    } finally {
      unsubscribe();
      client.disconnect();
    }
  };
}
