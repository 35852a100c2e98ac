import type { Sensor } from '@/core/utils/readingText';

import { DatabaseHelper } from './DatabaseHelper';
import { SUMMARY_STEPS } from './databaseSchema';
import { SensorHistoryDataSource, TREND_BUCKETS } from './SensorHistoryDataSource';
import { NodeSqlite } from '../../../../test/platform/sqlite';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;
const weekMs = 7 * dayMs;
const now = new Date(1_750_000_000_000);
const sensors: readonly Sensor[] = ['temperature', 'humidity', 'co2'];

const bases: Record<string, Record<Sensor, number>> = {
  fruiting: { temperature: 21, humidity: 87, co2: 770 },
  spawning: { temperature: 24, humidity: 92, co2: 5142 },
};

/**
 * A value that wanders and now and then jumps, different for each sensor and room. Every term is a multiple
 * of an eighth, so SQLite and JavaScript add them up to exactly the same number.
 */
function valueAt(room: string, sensor: Sensor, index: number): number {
  const spike = index % 4099 === 17 ? 40 : index % 5003 === 29 ? -30 : 0;
  return bases[room][sensor] + ((index * 7919) % 13) * 0.25 + (index % 40) * 0.125 + spike;
}

/** A value as the summaries keep it: in the steps the app shows, halves rounded away from zero. */
const inSteps = (sensor: Sensor, value: number) =>
  (Math.sign(value) * Math.round(Math.abs(value) * SUMMARY_STEPS[sensor])) / SUMMARY_STEPS[sensor];

const valueSql = (sensor: Sensor) => `? + ((i * 7919) % 13) * 0.25 + (i % 40) * 0.125
  + CASE WHEN i % 4099 = 17 THEN 40 WHEN i % 5003 = 29 THEN -30 ELSE 0 END AS ${sensor}`;

/** `valueAt` for `count` readings of a room `stepMs` apart from `first`, written by SQLite itself. */
async function insertReadings(
  database: DatabaseHelper,
  room: string,
  first: number,
  count: number,
  stepMs: number,
) {
  const db = await database.database;
  await db.run("INSERT OR IGNORE INTO devices (id, name) VALUES ('A', 'A')");
  await db.run(
    `INSERT INTO sensor_readings (id, device_id, room, temperature, humidity, co2, timestamp, synced)
      WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
      SELECT ? || i, 'A', ?, ${sensors.map(valueSql).join(', ')}, ? + i * ?, 0 FROM n`,
    [count, `${room}:`, room, ...sensors.map((sensor) => bases[room][sensor]), first, stepMs],
  );
}

interface Row {
  id: string;
  room?: string | null;
  device?: string;
  temperature?: number | string | null;
  humidity?: number | null;
  co2?: number | null;
  timestamp: number;
  synced?: number;
}

async function insertRows(database: DatabaseHelper, rows: readonly Row[]) {
  const db = await database.database;
  for (const row of rows) {
    const device = row.device ?? 'A';
    await db.run('INSERT OR IGNORE INTO devices (id, name) VALUES (?, ?)', [device, device]);
    await db.run(
      'INSERT INTO sensor_readings (id, device_id, room, temperature, humidity, co2, timestamp, synced) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        row.id,
        device,
        row.room === undefined ? 'fruiting' : row.room,
        row.temperature ?? null,
        row.humidity ?? null,
        row.co2 ?? null,
        row.timestamp,
        row.synced ?? 0,
      ],
    );
  }
}

let database: DatabaseHelper;
let history: SensorHistoryDataSource;

beforeEach(() => {
  database = new DatabaseHelper(new NodeSqlite());
  history = new SensorHistoryDataSource(database);
});

describe('trend', () => {
  it.each([
    ['a day, from the readings themselves', dayMs, 5000],
    ['a week, from the one-minute summaries', weekMs, 5000],
    ['two months, from the hourly summaries', 60 * dayMs, 60_000],
  ])(
    "draws %s: each room's own values, at most 300 points per sensor, keeping the extremes of each stretch",
    async (_case, rangeMs, stepMs) => {
      const count = rangeMs / stepMs;
      const first = now.getTime() - rangeMs + stepMs;
      for (const room of ['fruiting', 'spawning']) {
        await insertReadings(database, room, first, count, stepMs);
      }
      // Another chamber's readings, and those that do not record their room, stay out of the room's trend.
      await insertRows(database, [
        { id: 'b', device: 'B', temperature: 500, timestamp: first },
        { id: 'unknown', room: null, temperature: 500, timestamp: first },
      ]);
      await history.rollUp(now);

      for (const room of ['fruiting', 'spawning'] as const) {
        const trend = await history.trend('A', room, now, rangeMs);

        expect(trend.to.getTime()).toBeGreaterThan(now.getTime());
        expect(trend.to.getTime() - trend.from.getTime()).toBe(TREND_BUCKETS * trend.bucketMs);
        expect(trend.from.getTime()).toBeLessThanOrEqual(first);
        for (const sensor of sensors) {
          const expected: ({ low: number; high: number } | null)[] = Array.from(
            { length: TREND_BUCKETS },
            () => null,
          );
          for (let i = 0; i < count; i++) {
            const at = first + i * stepMs;
            // The minute still running is not summed up yet.
            if (rangeMs > dayMs && at >= now.getTime() - (now.getTime() % minuteMs)) continue;
            const bucket = Math.floor((at - trend.from.getTime()) / trend.bucketMs);
            const value =
              rangeMs > dayMs ? inSteps(sensor, valueAt(room, sensor, i)) : valueAt(room, sensor, i);
            const kept = expected[bucket];
            expected[bucket] = kept
              ? { low: Math.min(kept.low, value), high: Math.max(kept.high, value) }
              : { low: value, high: value };
          }
          expect(trend.series[sensor]).toEqual(expected);
        }
        // The spikes are the extremes of their stretches, not averaged away.
        expect(Math.max(...trend.series.temperature.map((bucket) => bucket?.high ?? 0))).toBeGreaterThan(60);
      }
      const co2 = async (room: 'fruiting' | 'spawning') =>
        (await history.trend('A', room, now, rangeMs)).series.co2.flatMap((b) => (b ? [b.low] : []));
      expect(Math.min(...(await co2('spawning')))).toBeGreaterThan(5000);
      expect(Math.max(...(await co2('fruiting')))).toBeLessThan(1000);
    },
    30_000,
  );

  it('leaves the stretches without readings empty, reads nothing before the range, and skips missing values', async () => {
    await insertRows(database, [
      { id: 'old', humidity: 10, timestamp: now.getTime() - 2 * hourMs },
      { id: 'recent', humidity: 88, co2: 700, timestamp: now.getTime() - 60_000 },
      { id: 'last', humidity: 91, timestamp: now.getTime() },
    ]);

    const trend = await history.trend('A', 'fruiting', now, hourMs);

    const filled = trend.series.humidity.flatMap((bucket, index) => (bucket ? [{ index, ...bucket }] : []));
    expect(filled.map(({ low, high }) => [low, high])).toEqual([
      [88, 88],
      [91, 91],
    ]);
    expect(filled[1].index).toBe(TREND_BUCKETS - 1);
    expect(trend.series.co2.filter((bucket) => bucket !== null)).toEqual([{ low: 700, high: 700 }]);
    expect(trend.series.temperature.every((bucket) => bucket === null)).toBe(true);
  });
});

describe('rollUp', () => {
  const minute = now.getTime() - (now.getTime() % minuteMs) - 10 * minuteMs;

  const summaries = async () =>
    (await database.database).all(
      `SELECT s.room, m.minute, temperature_count AS n, temperature_min / 10.0 AS low,
        temperature_sum / 100.0 / temperature_count AS mean, temperature_max / 10.0 AS high, co2_count, humidity_count
      FROM reading_minutes m JOIN reading_series s ON s.id = m.series ORDER BY m.minute, s.room`,
    );

  it('sums each ended minute up per room into the exact min, mean and max, also when its readings come in two goes', async () => {
    await insertRows(database, [
      { id: 'a1', temperature: 20, co2: 800, timestamp: minute },
      { id: 'a2', temperature: 23, timestamp: minute + 30_000 },
      { id: 'a3', temperature: 'warm', timestamp: minute + 40_000 },
      { id: 's1', room: 'spawning', temperature: 25, timestamp: minute + 59_999 },
      { id: 'u1', room: null, temperature: 19, timestamp: minute + minuteMs },
      // The minute still running waits until it has ended.
      { id: 'now', temperature: 30, timestamp: now.getTime() },
    ]);

    await history.rollUp(now);
    await insertRows(database, [{ id: 'a4', temperature: 26, timestamp: minute + 50_000 }]);
    await history.rollUp(now);
    await history.rollUp(now);

    expect(await summaries()).toEqual([
      { room: 'fruiting', minute, n: 3, low: 20, mean: 23, high: 26, co2_count: 1, humidity_count: 0 },
      { room: 'spawning', minute, n: 1, low: 25, mean: 25, high: 25, co2_count: 0, humidity_count: 0 },
      {
        room: '',
        minute: minute + minuteMs,
        n: 1,
        low: 19,
        mean: 19,
        high: 19,
        co2_count: 0,
        humidity_count: 0,
      },
    ]);
    await history.rollUp(new Date(now.getTime() + minuteMs));
    expect(await summaries()).toContainEqual(expect.objectContaining({ n: 1, low: 30 }));
  });
});

describe('summariesPage', () => {
  it("pages the summaries oldest first across rooms and chambers, each once, and only the chamber's when asked", async () => {
    const first = now.getTime() - (now.getTime() % minuteMs) - 5 * minuteMs;
    await insertRows(
      database,
      [0, 1, 2, 3, 4].flatMap((m) => [
        { id: `f${m}`, temperature: 20 + m, timestamp: first + m * minuteMs },
        { id: `s${m}`, room: 'spawning', temperature: 25, timestamp: first + m * minuteMs + 1 },
        ...(m % 2 ? [{ id: `b${m}`, device: 'B', temperature: 30, timestamp: first + m * minuteMs }] : []),
      ]),
    );
    await history.rollUp(now);
    const range = { to: now };

    const paged = async (deviceId?: string) => {
      const pages = [await history.summariesPage({ ...range, deviceId }, now.getTime(), 2)];
      while (pages[pages.length - 1].length === 2) {
        const last = pages[pages.length - 1];
        pages.push(await history.summariesPage({ ...range, deviceId }, now.getTime(), 2, last[1]));
      }
      return pages.flat().map((row) => `${row.deviceId}/${row.room}/${(row.minute - first) / minuteMs}`);
    };

    const all = await paged();
    expect(all).toHaveLength(12);
    expect(new Set(all).size).toBe(12);
    expect(all.slice(0, 5)).toEqual([
      'A/fruiting/0',
      'A/spawning/0',
      'A/fruiting/1',
      'A/spawning/1',
      'B/fruiting/1',
    ]);
    expect(await paged('A')).toEqual(all.filter((key) => key.startsWith('A/')));
    // A minute starting at `before` or later is exported as its readings.
    expect(await history.summariesPage({ ...range, deviceId: 'A' }, first + minuteMs, 10)).toHaveLength(2);
  });
});

describe('trim', () => {
  // Whole minutes go: the boundaries fall on the minute `now` is in.
  const minuteStart = now.getTime() - (now.getTime() % minuteMs);
  const at = (days: number, ms = 0) => minuteStart - days * dayMs + ms;

  it('lets raw readings go only summed up and past 30 days, and then uploaded or past 90; summaries after two years', async () => {
    await insertRows(database, [
      { id: 'uploaded-30d-less', temperature: 1, timestamp: at(30, 1), synced: 1 },
      { id: 'uploaded-30d', temperature: 1, timestamp: at(30, -1), synced: 1 },
      { id: 'waiting-30d', temperature: 1, timestamp: at(30, -1), synced: 0 },
      { id: 'waiting-90d-less', temperature: 1, timestamp: at(90, 1), synced: 0 },
      { id: 'waiting-90d', temperature: 1, timestamp: at(90, -1), synced: 0 },
      { id: 'simulated-90d', temperature: 1, timestamp: at(90, -1), synced: 3 },
      { id: 'damaged-time', temperature: 1, timestamp: at(100) + 0.5, synced: 1 },
    ]);
    const db = await database.database;
    await db.run("INSERT INTO reading_series (id, device_id, room) VALUES (1, 'A', 'fruiting')");
    await db.run(
      'INSERT INTO reading_minutes (series, minute, temperature_count) VALUES (1, ?, 1), (1, ?, 1)',
      [at(730, -minuteMs), at(730, minuteMs)],
    );

    expect(await history.trim(now)).toEqual({ readingsDeleted: 3, summariesDeleted: 1 });

    const left = await database.query('sensor_readings', { orderBy: 'id' });
    expect(left.map((row) => row.id)).toEqual([
      'damaged-time',
      'uploaded-30d-less',
      'waiting-30d',
      'waiting-90d-less',
    ]);
    // Every reading is counted in its minute, those let go too; a time that is no whole millisecond is not.
    expect(
      await db.first('SELECT SUM(temperature_count) AS counted FROM reading_minutes WHERE minute > ?', [
        at(729),
      ]),
    ).toEqual({ counted: 6 });
    expect(await history.trim(now)).toEqual({ readingsDeleted: 0, summariesDeleted: 0 });
  });
});
