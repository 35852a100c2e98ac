/*
 * Checks when BackgroundChecks registers and unregisters its task, and what a run does for the
 * registered grower. follow looks up the saved chambers in the secure store and leaves the account
 * id in preferences; run starts from that id, so a test has to follow a grower before a run can
 * check anything. The platform services are test doubles, while the run test adds a scripted
 * chamber server and a SQLite database.
 */
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { growerChambersKey } from '@/data/datasources/local/GrowerChambersStore';
import { NotificationLocalDataSource } from '@/data/datasources/local/NotificationLocalDataSource';

import { backgroundCheckStateKey } from './BackgroundAlertCheck';
import { BackgroundChecks, backgroundCheckGrowerKey } from './BackgroundChecks';
import { backgroundCheckTaskName, defineBackgroundCheck } from './backgroundCheckTask';
import { notificationSettingsKey } from './NotificationSettingsStore';
import { ChamberControllerServer } from '../../../simulators/chamber-controller/ChamberControllerServer';
import { FakeBackgroundTasks } from '../../../test/platform/backgroundTask';
import { FakeNotifications } from '../../../test/platform/notifications';
import { MemoryPreferences } from '../../../test/platform/preferences';
import { MemorySecureStore } from '../../../test/platform/secureStore';
import { NodeSqlite } from '../../../test/platform/sqlite';

/**
 * Registering never contacts a chamber, so the port does not matter there; the run test puts its
 * server's own port in its place.
 */
const saved = { id: 'chamber-1', name: 'Shed chamber', ip: '127.0.0.1', port: 5000 };

async function setUp(chambers: Record<string, typeof saved | null> = { ada: saved }) {
  const tasks = new FakeBackgroundTasks();
  const preferences = new MemoryPreferences();
  const secureStore = new MemorySecureStore();
  const growers = Object.fromEntries(
    Object.entries(chambers).map(([id, own]) => [id, { saved: own, details: {} }]),
  );
  await secureStore.write(growerChambersKey, JSON.stringify(growers));
  return { tasks, preferences, secureStore };
}

describe('registering the background check', () => {
  it.each([
    ['a grower with a saved chamber', { ada: saved }, false, true],
    ['a grower who has just connected one', { ada: null }, true, true],
    ['a grower without a chamber', { ada: null }, false, false],
    ["another grower's chamber only", { bob: saved }, false, false],
  ])('at the sign-in of %s', async (_, chambers, realChamberCurrent, registers) => {
    const { tasks, preferences, secureStore } = await setUp(chambers);
    const checks = new BackgroundChecks({ tasks, preferences, secureStore });
    // A null answer says only that nothing failed, whether or not the check was registered; the
    // two expectations below tell which.
    expect(await checks.follow('ada', realChamberCurrent)).toBeNull();
    expect([...tasks.registered]).toEqual(registers ? [[backgroundCheckTaskName, 15]] : []);
    expect(await preferences.getString(backgroundCheckGrowerKey)).toBe(registers ? 'ada' : null);
  });

  it('is undone at the sign-out, with what the runs found', async () => {
    const { tasks, preferences, secureStore } = await setUp();
    const checks = new BackgroundChecks({ tasks, preferences, secureStore });
    await checks.follow('ada');
    // No run takes place in this test, so the state one would leave is written by hand to show
    // that sign-out removes it.
    await preferences.setString(backgroundCheckStateKey, '{"userId":"ada","chambers":{}}');
    // Sign-out and the next sign-in happen in their order, however they are called.
    const [out, next] = await Promise.all([checks.follow(null), checks.follow('bob')]);
    expect([out, next]).toEqual([null, null]);
    // bob has no saved chamber, so his follow unregisters as well, on a task already gone, and
    // that must not come back as a failure.
    expect(tasks.registered.size).toBe(0);
    expect(await preferences.getString(backgroundCheckGrowerKey)).toBeNull();
    // Only a follow with null removes this state; bob's alone would have left it.
    expect(await preferences.getString(backgroundCheckStateKey)).toBeNull();
  });

  it('is left alone where there is no background work', async () => {
    const { tasks, preferences, secureStore } = await setUp();
    // ada has a saved chamber and the switch is on by default, so only this state keeps follow
    // from writing the account id.
    tasks.state = 'unsupported';
    expect(await new BackgroundChecks({ tasks, preferences, secureStore }).follow('ada')).toBeNull();
    expect(await preferences.getString(backgroundCheckGrowerKey)).toBeNull();
  });
});

describe('a run the phone starts', () => {
  let server: ChamberControllerServer;
  let database: DatabaseHelper;

  beforeEach(async () => {
    server = new ChamberControllerServer();
    database = new DatabaseHelper(new NodeSqlite());
  });
  afterEach(async () => {
    await server.close();
    await (await database.database).close();
  });

  it("checks the registered grower's saved chamber with their own notification settings", async () => {
    const { port } = await server.listen(0);
    server.script('/api/latest_data', {
      body: {
        success: true,
        fruiting_data: { temp: 21, humidity: 70, co2: 600 },
        spawning_data: { temp: 25, humidity: 92, co2: 1200 },
      },
    });
    const { tasks, preferences, secureStore } = await setUp({ ada: { ...saved, port } });
    // Kept under the account's own key: an alert recorded but not shown at the end proves that the
    // run loaded ada's settings and not the defaults.
    await preferences.setString(`${notificationSettingsKey}:ada`, JSON.stringify({ push: false }));
    const notifications = new NotificationLocalDataSource(database);
    const phone = new FakeNotifications();
    const checks = new BackgroundChecks({
      tasks,
      preferences,
      secureStore,
      phone,
      record: (alert) => notifications.saveNotification(alert),
    });
    defineBackgroundCheck(tasks);
    // Writes the account id that run looks up; without it both runs below would answer null.
    await checks.follow('ada');

    // These runs use the real clock and come moments apart. The alert depends on two runs in a
    // row, not on time passed, so the first gives 0 and the second 1.
    expect(await checks.run()).toEqual({ kind: 'checked', alerts: 0 });
    expect(await checks.run()).toEqual({ kind: 'checked', alerts: 1 });
    expect((await notifications.getNotifications('ada')).map(({ title }) => title)).toEqual([
      'Low Humidity Alert',
    ]);
    expect(phone.shown).toEqual([]);
    expect(tasks.defined.has(backgroundCheckTaskName)).toBe(true);
  });

  it('does nothing with nobody registered', async () => {
    const { tasks, preferences, secureStore } = await setUp();
    // The store holds ada's chamber, but without a follow there is no account id in preferences,
    // so run stops before reading any chamber.
    expect(await new BackgroundChecks({ tasks, preferences, secureStore }).run()).toBeNull();
  });
});
