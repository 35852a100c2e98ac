import { NotificationModel } from '@/data/models/NotificationModel';
import { NotificationType } from '@/data/models/NotificationType';

import { DatabaseHelper } from './DatabaseHelper';
import { NotificationLocalDataSource } from './NotificationLocalDataSource';
import { CapturingLogSink, logSink } from '../../../../test/platform/log';
import { NodeSqlite } from '../../../../test/platform/sqlite';

const log = logSink as CapturingLogSink;

const alert = (id: string, userId: string, minute: number) =>
  new NotificationModel({
    id,
    userId,
    type: NotificationType.alert,
    title: `Alert ${id}`,
    message: 'Fruiting Room humidity has been below its 85-90% target for 2 minutes (now 80%).',
    data: { kind: 'reading', room: 'fruiting', sensor: 'humidity', value: 80 },
    createdAt: new Date(2025, 5, 2, 12, minute),
  });

let database: DatabaseHelper;
let store: NotificationLocalDataSource;

beforeEach(async () => {
  database = new DatabaseHelper(new NodeSqlite());
  store = new NotificationLocalDataSource(database);
  for (const notification of [
    alert('a1', 'ada', 1),
    alert('b1', 'bob', 2),
    alert('a3', 'ada', 3),
    alert('a2', 'ada', 2),
  ]) {
    await store.saveNotification(notification);
  }
  log.clear();
});

afterEach(async () => (await database.database).close());

const listed = async (userId: string) =>
  (await store.getNotifications(userId)).map(({ id, read }) => `${id}${read ? ' read' : ''}`);

describe('NotificationLocalDataSource', () => {
  it("keeps each grower's notifications apart, newest first, as they were saved", async () => {
    expect(await listed('ada')).toEqual(['a3', 'a2', 'a1']);
    expect(await listed('bob')).toEqual(['b1']);
    expect(await store.getNotifications('bob')).toEqual([alert('b1', 'bob', 2)]);
  });

  it("marks and deletes only the grower's own, the given ones or all of them", async () => {
    await store.markAsRead('ada', ['a2', 'b1']);
    expect(await listed('ada')).toEqual(['a3', 'a2 read', 'a1']);
    await store.markAsRead('ada');
    expect(await listed('ada')).toEqual(['a3 read', 'a2 read', 'a1 read']);
    expect(await listed('bob')).toEqual(['b1']);

    await store.deleteNotifications('ada', ['a3', 'b1']);
    expect(await listed('ada')).toEqual(['a2 read', 'a1 read']);
    await store.deleteNotifications('ada');
    expect(await listed('ada')).toEqual([]);
    expect(await listed('bob')).toEqual(['b1']);
  });

  it('passes on a failed save after logging it, and lists nothing it cannot read', async () => {
    await expect(store.saveNotification(alert('a1', 'ada', 9))).rejects.toThrow(/UNIQUE/);
    expect(log.messages('ERROR')).toEqual([expect.stringMatching(/^Failed to save notification: .*UNIQUE/)]);

    const db = await database.database;
    await db.run("UPDATE notifications SET data = 'not json', type = 'firmware' WHERE id = 'a2'");
    await db.run("UPDATE notifications SET title = NULL WHERE id = 'a3'");
    const [a2, ...rest] = await store.getNotifications('ada');
    expect([a2.id, a2.data, a2.type, rest.map((kept) => kept.id)]).toEqual(['a2', null, 'info', ['a1']]);
    expect(log.messages('WARNING')).toEqual([
      expect.stringMatching(/^⚠️ Skipped an unreadable notification/),
    ]);
  });
});
