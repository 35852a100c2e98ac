import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorHistoryDataSource } from '@/data/datasources/local/SensorHistoryDataSource';

import { summariesNotice, trimStoredReadings } from './ReadingsRetention';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { MemoryPreferences } from '../../../test/platform/preferences';
import { NodeSqlite } from '../../../test/platform/sqlite';

const log = logSink as CapturingLogSink;
const dayMs = 24 * 60 * 60 * 1000;
const now = new Date(1_750_000_020_000);

it('tells the grower once, and logs it once, when older readings first go to their summaries', async () => {
  const database = new DatabaseHelper(new NodeSqlite());
  const db = await database.database;
  await db.run("INSERT INTO devices (id, name) VALUES ('A', 'A')");
  const store = (id: string, daysAgo: number) =>
    db.run(
      "INSERT INTO sensor_readings (id, device_id, room, co2, timestamp, synced) VALUES (?, 'A', 'spawning', 5100, ?, 1)",
      [id, now.getTime() - daysAgo * dayMs],
    );
  const preferences = new MemoryPreferences();
  const notify = jest.fn();
  const trim = () =>
    trimStoredReadings({ history: new SensorHistoryDataSource(database), preferences, notify, now });
  await store('recent', 2);
  log.clear();

  await trim();
  expect(notify).not.toHaveBeenCalled();

  await store('old', 31);
  await trim();
  await store('older', 45);
  await trim();

  expect(notify.mock.calls).toEqual([[summariesNotice]]);
  expect(log.messages('INFO').filter((line) => line.includes('kept as one-minute summaries'))).toEqual([
    '🗄️ Readings older than 30 days are kept as one-minute summaries from now on (1 deleted)',
  ]);
  expect((await database.query('sensor_readings')).map((row) => row.id)).toEqual(['recent']);
});

it('logs a trim that fails, and tells the grower nothing', async () => {
  const notify = jest.fn();
  log.clear();
  await trimStoredReadings({
    history: { trim: () => Promise.reject(new Error('disk I/O error')) },
    preferences: new MemoryPreferences(),
    notify,
    now,
  });
  expect(log.messages('WARNING')).toEqual(['⚠️ Stored readings could not be trimmed: disk I/O error']);
  expect(notify).not.toHaveBeenCalled();
});
