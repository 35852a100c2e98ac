import type { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';

/** A chamber id as long as a controller's: the demo account's simulated chamber's own. */
export const SEEDED_DEVICE = 'FELK-A1-CAL25-D5A91F';
const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;

// A reading's values, from its number `i`, each room its own: the spawning room's CO2 in thousands.
const VALUES = `22 + ((i * 7919) % 13) * 0.25, 87 + (i % 9) * 0.5,
  CASE WHEN room = 'spawning' THEN 5100 ELSE 800 END + ((i * 31) % 17) * 2.5`;

/**
 * `count` readings of each room, `stepMs` apart up to `now`, written by SQLite itself in the order the app
 * writes them, with ids as long as the app's (17 characters) and, like its ids, starting with the time; half
 * of them uploaded.
 */
export async function seedReadings(
  database: DatabaseHelper,
  count: number,
  stepMs: number,
  now: Date,
  chamber = SEEDED_DEVICE,
) {
  const db = await database.database;
  await db.run('INSERT OR IGNORE INTO devices (id, name) VALUES (?, ?)', [chamber, chamber]);
  await db.run(
    `INSERT INTO sensor_readings (id, device_id, room, temperature, humidity, co2, timestamp, synced, created_after)
      WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?),
        r(room) AS (VALUES ('fruiting'), ('spawning'))
      SELECT printf('%011x%s%05x', t, substr(room, 1, 1), abs(random()) % 1048576), ?, room, ${VALUES}, t,
        i % 2, 0
      FROM (SELECT i, ? - (? - 1 - i) * ? AS t FROM n), r`,
    [count, chamber, now.getTime(), count, stepMs],
  );
}

/**
 * What `days` of one chamber leave on the phone with the app running all the time: the last 30 days (or
 * fewer) of both rooms' readings every 5 s, uploaded and summed up, and one-minute and hourly summaries of
 * both rooms over all `days`.
 */
export async function seedChamberDays(
  database: DatabaseHelper,
  now: Date,
  days: number,
  chamber = SEEDED_DEVICE,
) {
  const raw = (Math.min(days, 30) * dayMs) / 5000;
  await seedReadings(database, raw, 5000, now, chamber);
  const db = await database.database;
  await db.run('UPDATE sensor_readings SET synced = 1, rolled_up = 1');
  const minutes = (days * dayMs) / minuteMs;
  const last = now.getTime() - (now.getTime() % minuteMs) - minuteMs;
  // Twelve readings a minute: the lowest and highest in the steps the summaries keep, the sum in tenths.
  const summary = (base: string, steps: number) =>
    `12, ROUND((${base} - 1) * ${steps}), ROUND((${base}) * ${12 * steps * 10}), ROUND((${base} + 1.5) * ${steps})`;
  // The app may have begun the chamber's series already.
  await db.run(
    "INSERT OR IGNORE INTO reading_series (device_id, room) VALUES (?, 'fruiting'), (?, 'spawning')",
    [chamber, chamber],
  );
  await db.run(
    `INSERT INTO reading_minutes (series, minute,
        temperature_count, temperature_min, temperature_sum, temperature_max,
        humidity_count, humidity_min, humidity_sum, humidity_max,
        co2_count, co2_min, co2_sum, co2_max)
      WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
      SELECT s.id, ? - (? - 1 - i) * ${minuteMs},
        ${summary('22 + ((i * 7919) % 13) * 0.25', 10)},
        ${summary('87 + (i % 9) * 0.5', 10)},
        ${summary("CASE WHEN s.room = 'spawning' THEN 5100 ELSE 800 END + ((i * 31) % 17) * 2.5", 1)}
      FROM n, reading_series s WHERE s.device_id = ? ORDER BY s.id, i`,
    [minutes, last, minutes, chamber],
  );
  const columns = ['temperature', 'humidity', 'co2'].flatMap((s) => [
    `${s}_count`,
    `${s}_min`,
    `${s}_sum`,
    `${s}_max`,
  ]);
  const sums = ['temperature', 'humidity', 'co2']
    .map((s) => `SUM(${s}_count), MIN(${s}_min), SUM(${s}_sum), MAX(${s}_max)`)
    .join(', ');
  await db.run(
    `INSERT INTO reading_hours (series, hour, ${columns.join(', ')})
      SELECT series, minute - minute % 3600000 AS hour, ${sums}
      FROM reading_minutes WHERE series IN (SELECT id FROM reading_series WHERE device_id = ?)
      GROUP BY series, hour`,
    [chamber],
  );
  return { raw: raw * 2, summaries: minutes * 2 };
}

/**
 * What a chamber-year leaves on the phone with the app running all the time: the last 30 days of both
 * rooms' readings every 5 s, uploaded and summed up, and a year of one-minute and hourly summaries of both
 * rooms.
 */
export function seedChamberYear(database: DatabaseHelper, now: Date) {
  return seedChamberDays(database, now, 365);
}
