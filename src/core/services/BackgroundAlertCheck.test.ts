/*
 * Drives runBackgroundCheck through the chamber client, a scripted chamber server and a SQLite
 * database, with phone and preferences replaced by in-memory doubles. Each test scripts a reply,
 * then calls run once per simulated hour. What one run leaves in preferences is what the next one
 * counts from, so the order and hours of the calls decide the outcome. The tests then compare the
 * returned outcome, the recorded notifications and what the phone was asked to show.
 */
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import type { SavedChamber } from '@/data/datasources/local/GrowerChambersStore';
import { NotificationLocalDataSource } from '@/data/datasources/local/NotificationLocalDataSource';

import {
  type BackgroundCheckDeps,
  backgroundCheckStateKey,
  chamberReader,
  runBackgroundCheck,
} from './BackgroundAlertCheck';
import { DeviceConnectionService } from './DeviceConnectionService';
import { type NotificationSettings, defaultNotificationSettings } from './NotificationSettings';
import { ChamberControllerServer } from '../../../simulators/chamber-controller/ChamberControllerServer';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { FakeNotifications } from '../../../test/platform/notifications';
import { MemoryPreferences } from '../../../test/platform/preferences';
import { NodeSqlite } from '../../../test/platform/sqlite';

const log = logSink as CapturingLogSink;

// Inside every target of both rooms.
const fine = { temp: 21, humidity: 88, co2: 600 };
const spawning = { temp: 25, humidity: 92, co2: 1200 };
const latest = (fruiting: typeof fine) => ({
  body: { success: true, fruiting_data: fruiting, spawning_data: spawning },
});

let server: ChamberControllerServer;
let chamber: SavedChamber;
let database: DatabaseHelper;
let notifications: NotificationLocalDataSource;
let preferences: MemoryPreferences;
let phone: FakeNotifications;

// Port 0 lets the system pick a free port, and fresh preferences and a fresh database keep one
// test's counts and open alerts out of the next.
beforeEach(async () => {
  server = new ChamberControllerServer();
  const { port } = await server.listen(0);
  chamber = { id: 'chamber-1', name: 'Shed chamber', ip: '127.0.0.1', port };
  database = new DatabaseHelper(new NodeSqlite());
  notifications = new NotificationLocalDataSource(database);
  preferences = new MemoryPreferences();
  phone = new FakeNotifications();
});

afterEach(async () => {
  await server.close();
  await (await database.database).close();
});

/** One background run at `at` o'clock, with the real chamber client against the stand-in. */
function run(
  at: number,
  settings: Partial<NotificationSettings> = {},
  deps: Partial<BackgroundCheckDeps> = {},
) {
  return runBackgroundCheck({
    userId: 'ada',
    chambers: async () => [chamber],
    readChamber: chamberReader(() => new DeviceConnectionService({ receiveTimeoutMs: 500 })),
    settings: async () => ({ ...defaultNotificationSettings, ...settings }),
    record: (alert) => notifications.saveNotification(alert),
    phone,
    preferences,
    // Months count from 0, so 5 is June; runs at 12 and 13 are 60 minutes apart.
    clock: () => new Date(2026, 5, 2, at, 0).getTime(),
    ...deps,
  });
}

const recorded = async () => (await notifications.getNotifications('ada')).map(({ title }) => title);

describe('a background run', () => {
  it('raises nothing while the readings are in range', async () => {
    server.script('/api/latest_data', latest(fine));
    expect(await run(12)).toEqual({ kind: 'checked', alerts: 0 });
    expect(await run(13)).toEqual({ kind: 'checked', alerts: 0 });
    expect(await recorded()).toEqual([]);
    expect(phone.shown).toEqual([]);
  });

  it('raises one alert for a reading out of target at two runs in a row, recorded and shown once', async () => {
    server.script('/api/latest_data', latest({ ...fine, humidity: 70 }));
    expect(await run(12)).toEqual({ kind: 'checked', alerts: 0 });
    // Out once and back in between: the count starts again.
    server.script('/api/latest_data', latest(fine));
    await run(13);
    server.script('/api/latest_data', latest({ ...fine, humidity: 70 }));
    // The run at 13 deleted the condition, which was not yet open, so this one starts again at 1
    // with since at 14:00.
    await run(14);
    expect(await recorded()).toEqual([]);

    expect(await run(15)).toEqual({ kind: 'checked', alerts: 1 });
    // The alert is open by now, so a third run out of target adds to the count but raises nothing.
    await run(16);
    const [alert, ...more] = await notifications.getNotifications('ada');
    expect(more).toEqual([]);
    // The 60 minutes run from 14:00 to 15:00; had since stayed at 12:00, the text would say 180.
    expect(alert).toMatchObject({
      title: 'Low Humidity Alert',
      message:
        'Shed chamber: Fruiting Room humidity has been below its 85-90% target for 60 minutes (now 70%).',
      data: { kind: 'reading', deviceId: 'chamber-1', room: 'fruiting', sensor: 'humidity', value: 70 },
    });
    expect(phone.shown.map(({ title }) => title)).toEqual(['Low Humidity Alert']);

    // Clearly back, then out again: a new alert.
    server.script('/api/latest_data', latest(fine));
    // Humidity 88 only just counts as clearly inside: the margin of 2 narrows the 85-90 target to
    // 87-88. At 89 the alert would stay open and the runs below would raise no second one.
    await run(17);
    server.script('/api/latest_data', latest({ ...fine, humidity: 70 }));
    await run(18);
    await run(19);
    expect(await recorded()).toHaveLength(2);
  });

  it('raises one connection alert for a chamber silent at two runs in a row', async () => {
    // With nothing listening the reader answers null, which counts towards the connection
    // condition and not towards a reading.
    await server.close();
    await run(12);
    expect(await run(13)).toEqual({ kind: 'checked', alerts: 1 });
    await run(14);
    expect(await recorded()).toEqual(['Device Connection Lost']);
    expect(phone.shown.map(({ body }) => body)).toEqual([
      'Shed chamber has not answered for 60 minutes. Check that it is switched on and on your network.',
    ]);
  });

  // These quiet hours cross midnight, from minute 1320 to minute 480, so the runs at 2 and 3 both
  // fall inside. The first two rows hold back only the phone; a sensor type switched off is not
  // recorded either.
  it.each([
    ['in quiet hours', { quietHours: { enabled: true, start: 22 * 60, end: 8 * 60 } }, 2, ['High CO₂ Alert']],
    ['with phone notifications off', { push: false }, 12, ['High CO₂ Alert']],
    ['with CO₂ alerts off', { co2: false }, 12, []],
  ])('%s records as the settings say, without a notification', async (_, settings, at, titles) => {
    server.script('/api/latest_data', latest({ ...fine, co2: 1500 }));
    await run(at, settings);
    await run(at + 1, settings);
    expect(await recorded()).toEqual(titles);
    expect(phone.shown).toEqual([]);
  });

  it('stopped at its time limit writes nothing, and the next run takes up from the last whole one', async () => {
    server.script('/api/latest_data', latest({ ...fine, temp: 30 }));
    // Leaves temperature counted once since 12:00, which the stopped run must not change.
    await run(12);
    const before = await preferences.getString(backgroundCheckStateKey);

    // The limits below leave the reads 150 - 50 = 100 ms, so a reply held for 400 ms comes too
    // late for the run, though within the client's 500 ms receive timeout.
    server.setFaults({ delayMs: 400, paths: ['/api/latest_data'] });
    expect(await run(13, {}, { timeLimitMs: 150, writeReserveMs: 50 })).toEqual({ kind: 'out of time' });
    expect(log.entries).toContainEqual(
      expect.objectContaining({
        level: 'WARNING',
        message: expect.stringContaining('stopped at its time limit'),
      }),
    );
    expect(await preferences.getString(backgroundCheckStateKey)).toBe(before);
    expect(await recorded()).toEqual([]);

    server.setFaults({});
    // The count goes from 1 to 2 here: the stopped run neither added to it nor broke it.
    expect(await run(14)).toEqual({ kind: 'checked', alerts: 1 });
    expect(phone.shown.map(({ title }) => title)).toEqual(['High Temperature Alert']);
  });

  it('does nothing without a saved chamber', async () => {
    // An empty list ends the run before any state is judged or written.
    expect(await run(12, {}, { chambers: async () => [] })).toEqual({ kind: 'no chamber' });
    expect(server.requests).toEqual([]);
  });
});
