import type { Sensor } from '@/core/utils/readingText';
import type { ReadingTrend, TrendBucket } from '@/data/models/ReadingTrend';
import type { StoredReadingRow } from '@/data/models/StoredReadingRow';
import type { SqlValue } from '@/platform/sqlite/types';

import { DatabaseHelper } from './DatabaseHelper';

/** Stretches per trend: each keeps its lowest and highest reading, so a series draws at most 300 points. */
export const TREND_BUCKETS = 150;

/** How long readings the backend has are kept on the phone. Readings not uploaded yet are always kept. */
export const UPLOADED_READINGS_KEPT_DAYS = 90;

const dayMs = 24 * 60 * 60 * 1000;
const trendSensors: readonly Sensor[] = ['temperature', 'humidity', 'co2'];

/** Readings measured at or after `from` (all of them without it) and before `to`. */
export interface ReadingsRange {
  from?: Date;
  to: Date;
}

// Each stretch of each sensor is read on its own, straight from the index below, which holds every column the
// query needs: no row of the table is visited and nothing is sorted. Grouping a week of readings by stretch
// instead sorts the whole week first, several times slower.
const TREND_SQL = `WITH RECURSIVE
  period(start, width, device) AS (SELECT ?, ?, ?),
  stretch(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM stretch WHERE i + 1 < ?),
  sensor(type) AS (VALUES (?), (?), (?))
  SELECT sensor.type AS sensor_type, stretch.i AS bucket,
    (SELECT MIN(value) FROM sensor_readings WHERE device_id = period.device AND sensor_type = sensor.type
      AND timestamp >= period.start + stretch.i * period.width
      AND timestamp < period.start + (stretch.i + 1) * period.width) AS low,
    (SELECT MAX(value) FROM sensor_readings WHERE device_id = period.device AND sensor_type = sensor.type
      AND timestamp >= period.start + stretch.i * period.width
      AND timestamp < period.start + (stretch.i + 1) * period.width) AS high
  FROM period, stretch, sensor`;

/** Made when a chart is first drawn rather than at start, so that a grower who never opens one never waits. */
const TREND_INDEX = {
  name: 'idx_sensor_readings_device_sensor_timestamp',
  columns: ['device_id', 'sensor_type', 'timestamp', 'value'],
} as const;

// Pages run along the timestamp index, newest rowid first within one timestamp, which is the order in which
// SQLite walks that index backwards: no page sorts the range. A page goes on right after the last row of the
// one before, so rows are never skipped or repeated, however many share a timestamp.
const PAGE_COLUMNS =
  'SELECT rowid AS row_id, device_id, sensor_type, value, timestamp, synced FROM sensor_readings';
const PAGE_ORDER = 'ORDER BY timestamp ASC, rowid DESC LIMIT ?';
const FIRST_PAGE_SQL = `${PAGE_COLUMNS} WHERE timestamp >= ? AND timestamp < ? ${PAGE_ORDER}`;
const NEXT_PAGE_SQL = `${PAGE_COLUMNS} WHERE timestamp >= ? AND timestamp < ?
  AND (timestamp > ? OR rowid < ?) ${PAGE_ORDER}`;

type TrendRow = { sensor_type: SqlValue; bucket: SqlValue; low: SqlValue; high: SqlValue };
type PageRow = {
  row_id: SqlValue;
  device_id: SqlValue;
  sensor_type: SqlValue;
  value: SqlValue;
  timestamp: SqlValue;
  synced: SqlValue;
};

const text = (value: SqlValue) => (value === null || value instanceof Uint8Array ? '' : String(value));

function storedReading(row: PageRow): StoredReadingRow {
  const { value } = row;
  return {
    rowId: Number(row.row_id),
    deviceId: text(row.device_id),
    sensorType: text(row.sensor_type),
    value: typeof value === 'number' || typeof value === 'string' ? value : null,
    timestamp: Number(row.timestamp),
    synced: row.synced === 1,
  };
}

/** The readings kept on the phone, read back for charts and export, and trimmed at start. */
export class SensorHistoryDataSource {
  constructor(
    private readonly _database: Pick<
      DatabaseHelper,
      'rawQuery' | 'delete' | 'ensureIndex'
    > = DatabaseHelper.instance,
  ) {}

  /**
   * A device's temperature, humidity and CO2 over at least the last `rangeMs` before `now`, in `buckets`
   * stretches. The stretches are aligned to multiples of their length, so a chart redrawn a little later
   * keeps its shape. Only the extremes of each stretch come back from SQLite.
   */
  async trend(deviceId: string, now: Date, rangeMs: number, buckets = TREND_BUCKETS): Promise<ReadingTrend> {
    // The last stretch runs on past `now`; one stretch to spare keeps the first one back by the whole range.
    const bucketMs = Math.ceil(rangeMs / (buckets - 1));
    const to = (Math.floor(now.getTime() / bucketMs) + 1) * bucketMs;
    const from = to - buckets * bucketMs;
    await this._database.ensureIndex(TREND_INDEX.name, 'sensor_readings', TREND_INDEX.columns);
    const rows = await this._database.rawQuery<TrendRow>(TREND_SQL, [
      from,
      bucketMs,
      deviceId,
      buckets,
      ...trendSensors,
    ]);
    const series = Object.fromEntries(
      trendSensors.map((sensor) => [sensor, Array.from({ length: buckets }, () => null)]),
    ) as Record<Sensor, (TrendBucket | null)[]>;
    for (const { sensor_type, bucket, low, high } of rows) {
      const line = series[sensor_type as Sensor];
      if (typeof low !== 'number' || typeof high !== 'number') continue;
      line[Number(bucket)] = { low, high };
    }
    return { from: new Date(from), to: new Date(to), bucketMs, series };
  }

  /** Up to `limit` readings of the range, oldest first, going on after `after` (a row of the page before). */
  async readingsPage(
    { from, to }: ReadingsRange,
    limit: number,
    after?: StoredReadingRow,
  ): Promise<StoredReadingRow[]> {
    const start = from?.getTime() ?? Number.MIN_SAFE_INTEGER;
    const rows =
      after === undefined
        ? await this._database.rawQuery<PageRow>(FIRST_PAGE_SQL, [start, to.getTime(), limit])
        : await this._database.rawQuery<PageRow>(NEXT_PAGE_SQL, [
            Math.max(start, after.timestamp),
            to.getTime(),
            after.timestamp,
            after.rowId,
            limit,
          ]);
    return rows.map(storedReading);
  }

  async countReadings({ from, to }: ReadingsRange): Promise<number> {
    const [row] = await this._database.rawQuery<{ count: SqlValue }>(
      'SELECT COUNT(*) AS count FROM sensor_readings WHERE timestamp >= ? AND timestamp < ?',
      [from?.getTime() ?? Number.MIN_SAFE_INTEGER, to.getTime()],
    );
    return Number(row?.count ?? 0);
  }

  /**
   * Deletes, in one statement, the readings the backend has that were measured more than the kept days
   * before `now`. Readings not uploaded yet stay, however old. Resolves to the number deleted.
   */
  deleteOldUploaded(now: Date): Promise<number> {
    const cutoff = now.getTime() - UPLOADED_READINGS_KEPT_DAYS * dayMs;
    return this._database.delete('sensor_readings', 'synced = 1 AND timestamp < ?', [cutoff]);
  }
}
