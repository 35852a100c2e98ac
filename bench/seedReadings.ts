import type { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';

/** `count` readings of each of the three sensors, `stepMs` apart up to `now`, written by SQLite itself. */
export async function seedReadings(database: DatabaseHelper, count: number, stepMs: number, now: Date) {
  const db = await database.database;
  await db.run("INSERT OR IGNORE INTO devices (id, name) VALUES ('FELK-A1', 'FELK-A1')");
  await db.run(
    `INSERT INTO sensor_readings (id, device_id, sensor_type, value, timestamp, synced, created_at)
      WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?),
        s(type, base) AS (VALUES ('temperature', 22), ('humidity', 87), ('co2', 900))
      SELECT 'FELK-A1:' || type || ':' || i || ':x1y2z3', 'FELK-A1', type,
        base + ((i * 7919) % 13) * 0.25, ? - (? - 1 - i) * ?, i % 2, ?
      FROM n, s`,
    [count, now.getTime(), count, stepMs, now.getTime()],
  );
}
