import type { RoomType } from '@/core/services/DeviceConnectionService';
import type { Sensor } from '@/core/utils/readingText';
import { READING_SENSORS, type ReadingSensor, ReadingSyncState } from '@/data/models/ChamberReadingModel';
import type { ReadingTrend, TrendBucket } from '@/data/models/ReadingTrend';
import type { StoredReadingRow, StoredSummaryRow } from '@/data/models/StoredReadingRow';
import type { SqlParams, SqlValue } from '@/platform/sqlite/types';

import { DatabaseHelper, type DatabaseOperations } from './DatabaseHelper';
import { inSummarySteps, SUM_STEPS_PER_STEP, SUMMARY_STEPS } from './databaseSchema';

/** Stretches per trend: each keeps its lowest and highest reading, so a series draws at most 300 points. */
export const TREND_BUCKETS = 150;

/** Raw readings older than this may go once they are summed up into minutes (and uploaded). */
export const RAW_READINGS_KEPT_DAYS = 30;
/** How long readings the backend never took are kept raw on the phone, at the least. */
export const UNUPLOADED_READINGS_KEPT_DAYS = 90;
/** How long the one-minute summaries are kept. */
export const SUMMARIES_KEPT_DAYS = 730;
/** Charts over a longer range than this are drawn from the one-minute summaries. */
export const RAW_CHART_MAX_MS = 24 * 60 * 60 * 1000;
/** Charts over a longer range than this are drawn from the hourly summaries. */
export const MINUTES_CHART_MAX_MS = 31 * 24 * 60 * 60 * 1000;

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * 60 * 60 * 1000;

/** Readings measured at or after `from` (all of them without it) and before `to`. */
export interface ReadingsRange {
  /** The chamber whose readings these are (the app always names the grower's own); every chamber's without. */
  deviceId?: string;
  from?: Date;
  to: Date;
}

// The readings of the minutes that have ended by the time bound, not summed up yet, along their small index.
const UNROLLED = `FROM sensor_readings r INDEXED BY idx_sensor_readings_unrolled
  WHERE rolled_up = 0 AND timestamp < ? AND typeof(timestamp) = 'integer' AND device_id IS NOT NULL`;
// Their chambers and rooms numbered as series, before the summaries refer to them by that number.
const SERIES_SQL = `INSERT OR IGNORE INTO reading_series (device_id, room)
  SELECT DISTINCT device_id, COALESCE(room, '') ${UNROLLED}`;
const SERIES_OF_READING = `(SELECT id FROM reading_series WHERE device_id = r.device_id AND room = COALESCE(r.room, ''))`;

// The summaries of minutes that have readings not summed up yet, added to what the minute has already: a
// minute whose readings arrive in two goes still ends with their exact count, extremes and sum. A value
// that is no number (a row changed outside the app) is left out, as it is of the upload.
const numberOf = (sensor: ReadingSensor) =>
  `CASE WHEN typeof(${sensor}) IN ('integer', 'real') THEN ${sensor} END`;
const SUMMARY_VALUE_COLUMNS = READING_SENSORS.map((s) => `${s}_count, ${s}_min, ${s}_sum, ${s}_max`).join(
  ', ',
);
const ROLL_UP_SQL = `INSERT INTO reading_minutes (series, minute, ${SUMMARY_VALUE_COLUMNS})
  SELECT ${SERIES_OF_READING}, timestamp - timestamp % ${minuteMs} AS minute, ${READING_SENSORS.map(
    (s) =>
      `COUNT(${numberOf(s)}), ${inSummarySteps(s, `MIN(${numberOf(s)})`)}, ${inSummarySteps(
        s,
        `TOTAL(${numberOf(s)})`,
        true,
      )}, ${inSummarySteps(s, `MAX(${numberOf(s)})`)}`,
  ).join(', ')}
  ${UNROLLED}
  GROUP BY device_id, COALESCE(room, ''), minute
  ON CONFLICT (series, minute) DO UPDATE SET ${READING_SENSORS.map(
    (s) => `${s}_count = ${s}_count + excluded.${s}_count,
    ${s}_min = COALESCE(MIN(${s}_min, excluded.${s}_min), ${s}_min, excluded.${s}_min),
    ${s}_sum = ${s}_sum + excluded.${s}_sum,
    ${s}_max = COALESCE(MAX(${s}_max, excluded.${s}_max), ${s}_max, excluded.${s}_max)`,
  ).join(',\n    ')}`;
// The hours of the readings just summed up, summed up again from all of their minutes.
const sumOf = (column: string) =>
  READING_SENSORS.map(
    (s) =>
      `SUM(${column}.${s}_count), MIN(${column}.${s}_min), SUM(${column}.${s}_sum), MAX(${column}.${s}_max)`,
  ).join(', ');
const HOURS_SQL = `INSERT OR REPLACE INTO reading_hours (series, hour, ${SUMMARY_VALUE_COLUMNS})
  WITH touched(series, hour) AS (
    SELECT DISTINCT ${SERIES_OF_READING}, timestamp - timestamp % ${hourMs}
    ${UNROLLED})
  SELECT t.series, t.hour, ${sumOf('m')}
  FROM touched t JOIN reading_minutes m ON m.series = t.series
    AND m.minute >= t.hour AND m.minute < t.hour + ${hourMs}
  GROUP BY t.series, t.hour`;
const ROLLED_UP_SQL =
  'UPDATE sensor_readings SET rolled_up = 1 WHERE rolled_up = 0 AND timestamp < ? AND typeof(timestamp) = ?';

// One pass along the time index, which a phone's one or two chambers share: the readings come in time order,
// so their stretches follow one another and nothing is sorted. An index of its own per chamber and room
// would cost a third more bytes per reading for a day's chart at most.
// Bound: the start, the stretch length, the chamber, the room, the start again and the end.
const RAW_TREND_SQL = `SELECT (timestamp - ?) / ? AS bucket, ${READING_SENSORS.map(
  (s) => `MIN(${s}) AS ${s}_low, MAX(${s}) AS ${s}_high`,
).join(', ')}
  FROM sensor_readings WHERE device_id = ? AND room = ? AND timestamp >= ? AND timestamp < ?
  GROUP BY bucket`;
// A summary's extremes come back in the sensor's own unit.
const summaryTrendSql = (
  table: string,
  key: string,
) => `SELECT (${key} - ?) / ? AS bucket, ${READING_SENSORS.map(
  (s) =>
    `MIN(${s}_min) / ${SUMMARY_STEPS[s].toFixed(1)} AS ${s}_low, MAX(${s}_max) / ${SUMMARY_STEPS[s].toFixed(1)} AS ${s}_high`,
).join(', ')}
  FROM ${table} WHERE series = (SELECT id FROM reading_series WHERE device_id = ? AND room = ?)
    AND ${key} >= ? AND ${key} < ?
  GROUP BY bucket`;
const MINUTES_TREND_SQL = summaryTrendSql('reading_minutes', 'minute');
const HOURS_TREND_SQL = summaryTrendSql('reading_hours', 'hour');

// Pages run along the table's key, time and id, the order in which SQLite keeps the rows: no page sorts the
// range. A page goes on right after the last row of the one before, so rows are never skipped or repeated,
// however many share a timestamp.
const PAGE_COLUMNS = `SELECT id, device_id, room, ${READING_SENSORS.join(', ')}, timestamp, synced
  FROM sensor_readings`;
const PAGE_ORDER = 'ORDER BY timestamp, id LIMIT ?';
// Each in two forms, of one chamber or of all (for tools), so that the one-chamber form keeps its index.
const ofChamber = (all: string, one: string) => ({ all, one });
const FIRST_PAGE_SQL = ofChamber(
  `${PAGE_COLUMNS} WHERE timestamp >= ? AND timestamp < ? ${PAGE_ORDER}`,
  `${PAGE_COLUMNS} WHERE device_id = ? AND timestamp >= ? AND timestamp < ? ${PAGE_ORDER}`,
);
const NEXT_PAGE_SQL = ofChamber(
  `${PAGE_COLUMNS} WHERE timestamp >= ? AND timestamp < ? AND (timestamp > ? OR id > ?) ${PAGE_ORDER}`,
  `${PAGE_COLUMNS} WHERE device_id = ? AND timestamp >= ? AND timestamp < ?
  AND (timestamp > ? OR id > ?) ${PAGE_ORDER}`,
);

/** The statement of the range's chamber (or of all), and its parameters with the chamber's id first. */
function forChamber(sql: { all: string; one: string }, deviceId: string | undefined, params: SqlParams) {
  return deviceId === undefined
    ? { sql: sql.all, params }
    : { sql: sql.one, params: [deviceId, ...params] as SqlParams };
}

// The summaries of the minutes before the oldest raw reading kept: for the minutes after it, the readings
// themselves are exported. Each series is read along its own key, so that no index of the summaries by
// their minute (13 MB over a year) is needed; a phone has a few series, whose pages are merged.
const SUMMARY_COLUMNS = `SELECT m.series, s.device_id, s.room, m.minute, ${READING_SENSORS.map(
  (s) => `${s}_count, ${s}_min, ${s}_sum, ${s}_max`,
).join(', ')} FROM reading_minutes m JOIN reading_series s ON s.id = m.series`;
const SERIES_SUMMARIES_SQL = `${SUMMARY_COLUMNS} WHERE m.series = ? AND m.minute >= ? AND m.minute < ?
  ORDER BY m.minute LIMIT ?`;
const SERIES_SQL_OF = ofChamber(
  'SELECT id FROM reading_series ORDER BY id',
  'SELECT id FROM reading_series WHERE device_id = ? ORDER BY id',
);
const OLDEST_SQL = ofChamber(
  'SELECT MIN(timestamp) AS oldest FROM sensor_readings WHERE timestamp >= ? AND timestamp < ?',
  'SELECT MIN(timestamp) AS oldest FROM sensor_readings WHERE device_id = ? AND timestamp >= ? AND timestamp < ?',
);
type Row = Record<string, SqlValue>;

const text = (value: SqlValue) => (value === null || value instanceof Uint8Array ? '' : String(value));
const numberOrNull = (value: SqlValue) => (typeof value === 'number' ? value : null);
const valueOf = (value: SqlValue) => (typeof value === 'number' || typeof value === 'string' ? value : null);

function storedReading(row: Row): StoredReadingRow {
  const room = text(row.room);
  return {
    id: text(row.id),
    deviceId: text(row.device_id),
    room: room === '' ? null : room,
    temperature: valueOf(row.temperature),
    humidity: valueOf(row.humidity),
    co2: valueOf(row.co2),
    timestamp: Number(row.timestamp),
    synced: row.synced === ReadingSyncState.uploaded,
  };
}

// The lowest and highest back in the sensor's unit; the mean of the minute rounded to the same steps.
function storedSummary(row: Row): StoredSummaryRow {
  const room = text(row.room);
  const sensors = Object.fromEntries(
    READING_SENSORS.map((s) => {
      const count = Number(row[`${s}_count`] ?? 0);
      const sum = numberOrNull(row[`${s}_sum`]);
      const steps = SUMMARY_STEPS[s];
      return [
        s,
        count === 0 || sum === null
          ? null
          : {
              min: Number(row[`${s}_min`]) / steps,
              mean: Math.round(sum / count / SUM_STEPS_PER_STEP) / steps,
              max: Number(row[`${s}_max`]) / steps,
            },
      ];
    }),
  ) as StoredSummaryRow['sensors'];
  return {
    series: Number(row.series),
    deviceId: text(row.device_id),
    room: room === '' ? null : room,
    minute: Number(row.minute),
    sensors,
  };
}

/** What a trim of the stored readings let go. */
export interface TrimResult {
  /** Raw readings deleted, each summed up into its minute first. */
  readingsDeleted: number;
  summariesDeleted: number;
}

/** The readings kept on the phone, read back for charts and export, summed up by the minute, and trimmed. */
export class SensorHistoryDataSource {
  constructor(
    private readonly _database: Pick<DatabaseHelper, 'rawQuery' | 'transaction'> = DatabaseHelper.instance,
  ) {}

  /**
   * A room's temperature, humidity and CO2 over at least the last `rangeMs` before `now`, in `buckets`
   * stretches. The stretches are aligned to multiples of their length, so a chart redrawn a little later
   * keeps its shape. Only the extremes of each stretch come back from SQLite: from the raw readings up to a
   * day, from the one-minute summaries up to a month, from the hourly ones beyond.
   */
  async trend(
    deviceId: string,
    room: RoomType,
    now: Date,
    rangeMs: number,
    buckets = TREND_BUCKETS,
  ): Promise<ReadingTrend> {
    // The last stretch runs on past `now`; one stretch to spare keeps the first one back by the whole range.
    const [sql, step] =
      rangeMs <= RAW_CHART_MAX_MS
        ? [RAW_TREND_SQL, 1]
        : rangeMs <= MINUTES_CHART_MAX_MS
          ? [MINUTES_TREND_SQL, minuteMs]
          : [HOURS_TREND_SQL, hourMs];
    const bucketMs = Math.ceil(rangeMs / (buckets - 1) / step) * step;
    const to = (Math.floor(now.getTime() / bucketMs) + 1) * bucketMs;
    const from = to - buckets * bucketMs;
    const rows = await this._database.rawQuery<Row>(sql, [from, bucketMs, deviceId, room, from, to]);
    const series = Object.fromEntries(
      READING_SENSORS.map((sensor) => [sensor, Array.from({ length: buckets }, () => null)]),
    ) as Record<Sensor, (TrendBucket | null)[]>;
    for (const row of rows) {
      for (const sensor of READING_SENSORS) {
        const low = row[`${sensor}_low`];
        const high = row[`${sensor}_high`];
        if (typeof low !== 'number' || typeof high !== 'number') continue;
        series[sensor][Number(row.bucket)] = { low, high };
      }
    }
    return { from: new Date(from), to: new Date(to), bucketMs, series };
  }

  /** Up to `limit` readings of the range, oldest first, going on after `after` (a row of the page before). */
  async readingsPage(
    { deviceId, from, to }: ReadingsRange,
    limit: number,
    after?: StoredReadingRow,
  ): Promise<StoredReadingRow[]> {
    const start = from?.getTime() ?? Number.MIN_SAFE_INTEGER;
    const { sql, params } =
      after === undefined
        ? forChamber(FIRST_PAGE_SQL, deviceId, [start, to.getTime(), limit])
        : forChamber(NEXT_PAGE_SQL, deviceId, [
            Math.max(start, after.timestamp),
            to.getTime(),
            after.timestamp,
            after.id,
            limit,
          ]);
    return (await this._database.rawQuery<Row>(sql, params)).map(storedReading);
  }

  /**
   * Up to `limit` one-minute summaries of the range that end by `before` (the oldest raw reading kept), oldest
   * first, going on after `after`: the minute of that reading is exported as its readings.
   */
  async summariesPage(
    { deviceId, from, to }: ReadingsRange,
    before: number,
    limit: number,
    after?: StoredSummaryRow,
  ): Promise<StoredSummaryRow[]> {
    const start = from?.getTime() ?? Number.MIN_SAFE_INTEGER;
    const end = Math.min(to.getTime(), before - minuteMs + 1);
    const { sql, params } = forChamber(SERIES_SQL_OF, deviceId, []);
    const series = await this._database.rawQuery<{ id: number }>(sql, params);
    const pages = await Promise.all(
      series.map(({ id }) => {
        // After `after`: its minute's later series, and every later minute of the others.
        const first =
          after === undefined ? start : Math.max(start, id > after.series ? after.minute : after.minute + 1);
        return this._database.rawQuery<Row>(SERIES_SUMMARIES_SQL, [id, first, end, limit]);
      }),
    );
    return pages
      .flat()
      .map(storedSummary)
      .sort((a, b) => a.minute - b.minute || a.series - b.series)
      .slice(0, limit);
  }

  /** When the oldest raw reading of the range was taken, or null when it has none. */
  async oldestReadingAt({ deviceId, from, to }: ReadingsRange): Promise<number | null> {
    const { sql, params } = forChamber(OLDEST_SQL, deviceId, [
      from?.getTime() ?? Number.MIN_SAFE_INTEGER,
      to.getTime(),
    ]);
    const [row] = await this._database.rawQuery<{ oldest: SqlValue }>(sql, params);
    return typeof row?.oldest === 'number' ? row.oldest : null;
  }

  /** Sums up into their minutes the readings of every minute that has ended by `now`. */
  rollUp(now: Date): Promise<void> {
    return this._database.transaction((txn) => rollUpIn(txn, now));
  }

  /**
   * In one transaction: sums up the ended minutes, then deletes the raw readings measured more than 30 days
   * before `now` that are summed up and either uploaded or more than 90 days old (no backend has taken
   * them), and the summaries older than two years.
   */
  trim(now: Date): Promise<TrimResult> {
    // Whole minutes go, so that a minute is exported either as its readings or as its summary.
    const at = now.getTime() - (now.getTime() % minuteMs);
    return this._database.transaction(async (txn) => {
      await rollUpIn(txn, now);
      const readingsDeleted = await txn.rawExecute(
        'DELETE FROM sensor_readings WHERE timestamp < ? AND rolled_up = 1 AND (synced = ? OR timestamp < ?)',
        [
          at - RAW_READINGS_KEPT_DAYS * dayMs,
          ReadingSyncState.uploaded,
          at - UNUPLOADED_READINGS_KEPT_DAYS * dayMs,
        ],
      );
      const summariesDeleted = await txn.rawExecute('DELETE FROM reading_minutes WHERE minute < ?', [
        at - SUMMARIES_KEPT_DAYS * dayMs,
      ]);
      await txn.rawExecute('DELETE FROM reading_hours WHERE hour < ?', [at - SUMMARIES_KEPT_DAYS * dayMs]);
      return { readingsDeleted, summariesDeleted };
    });
  }
}

async function rollUpIn(txn: DatabaseOperations, now: Date): Promise<void> {
  const minuteStart = now.getTime() - (now.getTime() % minuteMs);
  await txn.rawExecute(SERIES_SQL, [minuteStart]);
  await txn.rawExecute(ROLL_UP_SQL, [minuteStart]);
  await txn.rawExecute(HOURS_SQL, [minuteStart]);
  await txn.rawExecute(ROLLED_UP_SQL, [minuteStart, 'integer']);
}
