import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorHistoryDataSource } from '@/data/datasources/local/SensorHistoryDataSource';

import { OLDEST_READING_SQL } from './StoredReadingSpan';
import { NodeSqlite } from '../../../../test/platform/sqlite';

// The chamber page asks this each time it opens, over a file that may hold months of readings: a plan that
// visits the table's rows would cost in proportion to them. Checked with the charts' own index made too,
// as it is once a chart has been drawn, since that one also starts with the chamber.
it('finds the oldest reading from the index, without scanning the readings', async () => {
  const helper = new DatabaseHelper(new NodeSqlite());
  await new SensorHistoryDataSource(helper).trend('tent-1', new Date(1_750_000_000_000), 60 * 60 * 1000);
  const db = await helper.database;
  const plan = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${OLDEST_READING_SQL}`, ['tent-1']);
  expect(plan.map(({ detail }) => detail)).toEqual([
    expect.stringMatching(
      /^SEARCH sensor_readings USING COVERING INDEX idx_sensor_readings_device_timestamp/,
    ),
  ]);
});
