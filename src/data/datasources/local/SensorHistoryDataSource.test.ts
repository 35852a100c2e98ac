import type { Sensor } from '@/core/utils/readingText';

import { DatabaseHelper } from './DatabaseHelper';
import { SensorHistoryDataSource, TREND_BUCKETS } from './SensorHistoryDataSource';
import { NodeSqlite } from '../../../../test/platform/sqlite';

const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;
const weekMs = 7 * dayMs;
const now = new Date(1_750_000_000_000);
const sensors: readonly Sensor[] = ['temperature', 'humidity', 'co2'];

interface Row {
  id: string;
  device: string;
  sensor: string;
  value: number;
  timestamp: number;
  synced?: boolean;
}

/** Inserts rows straight through the handle, with their devices. */
async function insertRows(database: DatabaseHelper, rows: readonly Row[]) {
  const db = await database.database;
  for (const row of rows) {
    await db.run('INSERT OR IGNORE INTO devices (id, name) VALUES (?, ?)', [row.device, row.device]);
    await db.run(
      'INSERT INTO sensor_readings (id, device_id, sensor_type, value, timestamp, synced) VALUES (?, ?, ?, ?, ?, ?)',
      [row.id, row.device, row.sensor, row.value, row.timestamp, row.synced ? 1 : 0],
    );
  }
}

const bases: Record<Sensor, number> = { temperature: 21, humidity: 87, co2: 900 };

/**
 * A value that wanders and now and then jumps, different for each sensor. Every term is a multiple of an
 * eighth, so SQLite and JavaScript add them up to exactly the same number.
 */
function valueAt(sensor: Sensor, index: number): number {
  const spike = index % 4099 === 17 ? 40 : index % 5003 === 29 ? -30 : 0;
  return bases[sensor] + ((index * 7919) % 13) * 0.25 + (index % 40) * 0.125 + spike;
}

/** `valueAt` for `count` readings 5 seconds apart from `first`, written by SQLite itself: 360,000 rows at once. */
async function insertWeek(database: DatabaseHelper, first: number, count: number) {
  const db = await database.database;
  await db.run("INSERT INTO devices (id, name) VALUES ('A', 'A')");
  await db.run(
    `INSERT INTO sensor_readings (id, device_id, sensor_type, value, timestamp, synced)
      WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?),
        s(type, base) AS (VALUES ('temperature', ?), ('humidity', ?), ('co2', ?))
      SELECT 'a:' || type || ':' || i, 'A', type,
        base + ((i * 7919) % 13) * 0.25 + (i % 40) * 0.125
          + CASE WHEN i % 4099 = 17 THEN 40 WHEN i % 5003 = 29 THEN -30 ELSE 0 END,
        ? + i * 5000, 0
      FROM n, s`,
    [count, bases.temperature, bases.humidity, bases.co2, first],
  );
}

let database: DatabaseHelper;
let history: SensorHistoryDataSource;

beforeEach(() => {
  database = new DatabaseHelper(new NodeSqlite());
  history = new SensorHistoryDataSource(database);
});

describe('trend', () => {
  it('cuts a week of 5-second readings into at most 300 points per sensor, keeping the extremes of each stretch', async () => {
    const stepMs = 5000;
    const count = weekMs / stepMs;
    const first = now.getTime() - weekMs + stepMs;
    await insertWeek(database, first, count);
    // Another chamber's readings, and a sensor no chart draws, stay out of the trend.
    await insertRows(database, [
      { id: 'b:1', device: 'B', sensor: 'temperature', value: 500, timestamp: first },
      { id: 'a:light', device: 'A', sensor: 'light', value: 500, timestamp: first },
    ]);

    const trend = await history.trend('A', now, weekMs);

    expect(trend.to.getTime()).toBeGreaterThan(now.getTime());
    expect(trend.to.getTime() - trend.from.getTime()).toBe(TREND_BUCKETS * trend.bucketMs);
    expect(trend.from.getTime()).toBeLessThanOrEqual(first);
    for (const sensor of sensors) {
      const expected: ({ low: number; high: number } | null)[] = Array.from(
        { length: TREND_BUCKETS },
        () => null,
      );
      for (let i = 0; i < count; i++) {
        const bucket = Math.floor((first + i * stepMs - trend.from.getTime()) / trend.bucketMs);
        const value = valueAt(sensor, i);
        const kept = expected[bucket];
        expected[bucket] = kept
          ? { low: Math.min(kept.low, value), high: Math.max(kept.high, value) }
          : { low: value, high: value };
      }
      const series = trend.series[sensor];
      expect(series).toHaveLength(TREND_BUCKETS);
      expect(series.filter((bucket) => bucket !== null).length * 2).toBeLessThanOrEqual(300);
      expect(series).toEqual(expected);
    }
    // The spikes are the extremes of their stretches, not averaged away.
    expect(Math.max(...trend.series.temperature.map((bucket) => bucket?.high ?? 0))).toBeGreaterThan(60);
    expect(Math.min(...trend.series.co2.map((bucket) => bucket?.low ?? Infinity))).toBeLessThan(880);
  });

  it('leaves the stretches without readings empty, and reads nothing before the range', async () => {
    await insertRows(database, [
      { id: 'old', device: 'A', sensor: 'humidity', value: 10, timestamp: now.getTime() - 2 * hourMs },
      { id: 'recent', device: 'A', sensor: 'humidity', value: 88, timestamp: now.getTime() - 60_000 },
      { id: 'last', device: 'A', sensor: 'humidity', value: 91, timestamp: now.getTime() },
    ]);

    const trend = await history.trend('A', now, hourMs);

    const filled = trend.series.humidity.flatMap((bucket, index) => (bucket ? [{ index, ...bucket }] : []));
    expect(filled.map(({ low, high }) => [low, high])).toEqual([
      [88, 88],
      [91, 91],
    ]);
    expect(filled[1].index).toBe(TREND_BUCKETS - 1);
    expect(trend.series.temperature.every((bucket) => bucket === null)).toBe(true);
  });
});

describe('deleteOldUploaded', () => {
  it('deletes only uploaded readings older than 90 days', async () => {
    const at = (days: number) => now.getTime() - days * dayMs;
    await insertRows(database, [
      { id: 'uploaded-old', device: 'A', sensor: 'co2', value: 1, timestamp: at(91), synced: true },
      { id: 'uploaded-older', device: 'A', sensor: 'co2', value: 1, timestamp: at(400), synced: true },
      { id: 'unsynced-old', device: 'A', sensor: 'co2', value: 1, timestamp: at(400), synced: false },
      { id: 'uploaded-recent', device: 'A', sensor: 'co2', value: 1, timestamp: at(89), synced: true },
      { id: 'unsynced-recent', device: 'A', sensor: 'co2', value: 1, timestamp: at(1), synced: false },
    ]);

    expect(await history.deleteOldUploaded(now)).toBe(2);

    const left = await database.query('sensor_readings', { orderBy: 'id' });
    expect(left.map((row) => row.id)).toEqual(['unsynced-old', 'unsynced-recent', 'uploaded-recent']);
  });
});
