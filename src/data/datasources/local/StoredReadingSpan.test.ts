/*
 * Checks the oldest-reading query on one database: first the plan SQLite picks for it, then the
 * dates it yields once a few rows are inserted.
 */
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';

import { OLDEST_READING_SQL, StoredReadingSpan } from './StoredReadingSpan';
import { NodeSqlite } from '../../../../test/platform/sqlite';

// The chamber page asks this each time it opens, over a file that may hold months of readings: a plan that
// sorts them would cost in proportion to them.
it("finds a room's oldest reading or summary along the indexes, without sorting the readings", async () => {
  const helper = new DatabaseHelper(new NodeSqlite());
  const db = await helper.database;
  const plan = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${OLDEST_READING_SQL}`, [
    'tent-1',
    'fruiting',
    'tent-1',
    'fruiting',
  ]);
  // Keeps table accesses and temporary B-trees, so a sort would show up as an extra step and fail
  // the comparison below.
  const steps = plan
    .map(({ detail }) => detail)
    .filter((detail) => /SCAN [a-z_]+|SEARCH|B-TREE/.test(detail));
  expect(steps).toEqual([
    'SCAN sensor_readings',
    expect.stringMatching(/^SEARCH reading_minutes USING PRIMARY KEY/),
    expect.stringMatching(/^SEARCH reading_series USING COVERING INDEX/),
  ]);

  // The readings' foreign key needs this row first.
  await db.run("INSERT INTO devices (id, name) VALUES ('tent-1', 'tent-1')");
  await db.run(
    "INSERT INTO sensor_readings (id, device_id, room, co2, timestamp) VALUES ('a', 'tent-1', 'spawning', 1, 500), ('b', 'tent-1', 'fruiting', 1, 900)",
  );
  await db.run("INSERT INTO reading_series (id, device_id, room) VALUES (7, 'tent-1', 'fruiting')");
  await db.run('INSERT INTO reading_minutes (series, minute) VALUES (7, 600)');
  const span = new StoredReadingSpan(helper);
  // The summary at 600 is older than this room's own reading at 900, so the smaller wins.
  expect(await span.oldest('tent-1', 'fruiting')).toEqual(new Date(600));
  expect(await span.oldest('tent-1', 'spawning')).toEqual(new Date(500));
  // With neither reading nor summary, both halves fall back to 9e18, which becomes null.
  expect(await span.oldest('tent-2', 'spawning')).toBeNull();
});
