import { BroadcastStream } from '@/core/utils/BroadcastStream';
import { ConnectedDevice } from '@/data/models/ConnectedDevice';
import type { NotificationModel } from '@/data/models/NotificationModel';

import { AlertMonitor, type MonitoredChamber } from './AlertMonitor';
import type { RoomType } from './DeviceConnectionService';
import { simulatedRoomReadings } from './MockDeviceService';
import type { NotificationSettings } from './NotificationSettings';
import { NotificationSettingsStore } from './NotificationSettingsStore';
import type { RoomReading } from './RoomReading';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { FakeNotifications } from '../../../test/platform/notifications';
import { MemoryPreferences } from '../../../test/platform/preferences';

const log = logSink as CapturingLogSink;

type Values = Partial<Omit<RoomReading, 'room'>>;

/** One reading at a second of the script, from the real chamber unless `source` says the simulated one. */
interface Step {
  at: number;
  room: RoomType;
  values: Values;
  source: 'chamber' | 'simulated';
}

// Inside every target of both rooms but the spawning room's humidity, which the scripts leave alone.
const fine = { temperature: 24, humidity: 88, co2: 600 };

/** The same reading every 5 seconds from `from` to `to` (inclusive), in seconds. */
const hold = (
  from: number,
  to: number,
  values: Values,
  room: RoomType = 'fruiting',
  source: Step['source'] = 'chamber',
): Step[] =>
  Array.from({ length: Math.floor((to - from) / 5) + 1 }, (_, i) => ({
    at: from + i * 5,
    room,
    values,
    source,
  }));

/** Readings `a` every 5 seconds, with `b` instead at every `every`-th of them. */
const hover = (from: number, to: number, a: Values, b: Values, every = 2): Step[] =>
  hold(from, to, a).map((step, i) => ({ ...step, values: i % every === every - 1 ? b : a }));

const chamber: MonitoredChamber = { id: 'chamber-1', name: 'Chamber 1' };

async function monitored({
  settings = {},
  preferences = new MemoryPreferences(),
  current = chamber as MonitoredChamber | null,
  watched = chamber,
}: {
  settings?: Partial<NotificationSettings>;
  preferences?: MemoryPreferences;
  current?: MonitoredChamber | null;
  /** The chamber whose readings the test plays. */
  watched?: MonitoredChamber;
} = {}) {
  const connection = {
    roomReadings: new BroadcastStream<RoomReading>(),
    currentDevice: new ConnectedDevice({ id: watched.id, baseUrl: 'http://192.168.1.20:5000' }),
  };
  const mock = { readings: new BroadcastStream<readonly RoomReading[]>(), deviceId: watched.id };
  const store = new NotificationSettingsStore(new MemoryPreferences());
  await store.update(settings);
  const phone = new FakeNotifications();
  const recorded: NotificationModel[] = [];
  const world = { current };
  // Time the app spent asleep: the monotonic clock went on while no timer ran.
  let slept = 0;
  const monitor = new AlertMonitor({
    userId: 'user-1',
    currentChamber: () => world.current,
    record: async (alert) => recorded.push(alert),
    settings: store,
    phone,
    connection,
    mock,
    preferences,
    // The fake timers' own, which a change of the system time leaves alone.
    monotonic: () => performance.now() + slept,
  });
  await monitor.start();
  const startedAt = performance.now();

  /** Plays the steps at their seconds after the start, then lets the alerts be delivered. */
  async function play(steps: readonly Step[]) {
    for (const { at, room, values, source } of [...steps].sort((a, b) => a.at - b.at)) {
      await jest.advanceTimersByTimeAsync(Math.max(0, startedAt + at * 1000 - performance.now()));
      const reading = { room, ...fine, ...values };
      if (source === 'chamber') connection.roomReadings.emit(reading as RoomReading);
      else mock.readings.emit(simulatedRoomReadings(reading as typeof fine));
    }
    await jest.advanceTimersByTimeAsync(0);
  }

  const wait = (seconds: number) => jest.advanceTimersByTimeAsync(seconds * 1000);
  const sleep = (seconds: number) => (slept += seconds * 1000);
  const titles = () => recorded.map((alert) => `${alert.title} (${alert.data?.room ?? watched.name})`);
  return { monitor, play, wait, sleep, recorded, titles, phone, store, world, preferences };
}

let monitors: AlertMonitor[] = [];

beforeEach(() => {
  // Local noon, so quiet hours from 22:00 to 08:00 are not on.
  jest.useFakeTimers({ now: new Date(2025, 5, 2, 12, 0, 0) });
  log.clear();
});

afterEach(() => {
  for (const monitor of monitors.splice(0)) monitor.stop();
  jest.useRealTimers();
});

async function started(options?: Parameters<typeof monitored>[0]) {
  const harness = await monitored(options);
  monitors.push(harness.monitor);
  return harness;
}

describe('AlertMonitor over a series of readings', () => {
  it.each<[string, Step[], Partial<NotificationSettings>, string[]]>([
    [
      'out of range for under 2 minutes raises nothing',
      [...hold(0, 115, { temperature: 25 }), ...hold(120, 300, {})],
      {},
      [],
    ],
    [
      'out of range for 2 minutes raises one alert, however long it stays',
      hold(0, 600, { temperature: 25 }),
      {},
      ['High Temperature Alert (fruiting)'],
    ],
    [
      'hovering at the edge after an alert raises no more',
      // Back over the edge for a moment every two and a half minutes, and out again.
      [...hold(0, 125, { humidity: 80 }), ...hover(130, 900, { humidity: 84.5 }, { humidity: 85.5 }, 30)],
      {},
      ['Low Humidity Alert (fruiting)'],
    ],
    [
      'hovering at the edge before 2 minutes are up raises nothing',
      hover(0, 900, { temperature: 24.2 }, { temperature: 23.9 }),
      {},
      [],
    ],
    [
      'back inside by the margin ends an alert, and 2 more minutes out raise the next',
      [
        ...hold(0, 125, { temperature: 25 }),
        ...hold(130, 130, { temperature: 23.4 }),
        ...hold(135, 300, { temperature: 25 }),
      ],
      {},
      ['High Temperature Alert (fruiting)', 'High Temperature Alert (fruiting)'],
    ],
    [
      "the spawning room's CO2 has only an upper limit",
      [
        ...hold(0, 300, { co2: 100, humidity: 92 }, 'spawning'),
        ...hold(305, 600, { co2: 5200, humidity: 92 }, 'spawning'),
      ],
      {},
      ['High CO₂ Alert (spawning)'],
    ],
    [
      'an alert type switched off raises nothing',
      hold(0, 300, { humidity: 70, co2: 2000 }),
      { humidity: false },
      ['High CO₂ Alert (fruiting)'],
    ],
    [
      "the simulated chamber's reading counts for both rooms",
      hold(0, 150, { humidity: 80 }, 'fruiting', 'simulated'),
      {},
      ['Low Humidity Alert (fruiting)', 'Low Humidity Alert (spawning)'],
    ],
  ])('%s', async (_case, steps, settings, expected) => {
    const { play, titles } = await started({ settings });
    await play(steps);
    expect(titles()).toEqual(expected);
  });

  it('raises an alert switched on while its reading is still out at once', async () => {
    const { play, titles, store } = await started({ settings: { humidity: false } });
    await play(hold(0, 200, { humidity: 80 }));
    expect(titles()).toEqual([]);
    await store.update({ humidity: true });
    await play(hold(205, 205, { humidity: 80 }));
    expect(titles()).toEqual(['Low Humidity Alert (fruiting)']);
  });

  it('records an alert as an unread card of the grower, with what it is about', async () => {
    const { play, recorded } = await started();
    await play(hold(0, 120, { temperature: 25.34 }));
    expect(recorded).toEqual([
      expect.objectContaining({
        id: expect.stringMatching(
          new RegExp(`^alert_fruiting_temperature_${new Date(2025, 5, 2, 12, 2, 0).getTime()}_\\d+$`),
        ),
        userId: 'user-1',
        type: 'alert',
        read: false,
        title: 'High Temperature Alert',
        message:
          'Chamber 1: Fruiting Room temperature has been above its 18-24°C target for 2 minutes (now 25.3°C).',
        data: {
          kind: 'reading',
          deviceId: 'chamber-1',
          room: 'fruiting',
          sensor: 'temperature',
          value: 25.34,
        },
        createdAt: new Date(2025, 5, 2, 12, 2, 0),
      }),
    ]);
  });

  it('does not raise again an alert the last run left open, until it has ended', async () => {
    const preferences = new MemoryPreferences();
    const first = await started({ preferences });
    await first.play(hold(0, 125, { humidity: 80 }));
    first.monitor.stop();

    const second = await started({ preferences });
    await second.play(hold(0, 300, { humidity: 80 }));
    expect(second.titles()).toEqual([]);
    await second.play([...hold(305, 305, { humidity: 88 }), ...hold(310, 430, { humidity: 80 })]);
    expect(second.titles()).toEqual(['Low Humidity Alert (fruiting)']);
  });
});

describe("AlertMonitor of each of the grower's chambers", () => {
  it("keeps each chamber's open alerts apart across a restart, and reads those kept for one chamber before", async () => {
    const preferences = new MemoryPreferences();
    const shed = { id: 'chamber-2', name: 'Shed' };
    const settings = { deviceConnection: false };
    const lab = await started({ preferences, settings });
    const other = await started({ preferences, settings, watched: shed, current: shed });
    await lab.play(hold(0, 125, { humidity: 80 }));
    await other.play(hold(130, 255, { temperature: 25 }));
    expect(other.recorded.map(({ message }) => message.split(':')[0])).toEqual(['Shed']);
    lab.monitor.stop();
    other.monitor.stop();

    const labAgain = await started({ preferences, settings });
    const otherAgain = await started({ preferences, settings, watched: shed, current: shed });
    await labAgain.play(hold(0, 300, { humidity: 80 }));
    await otherAgain.play(hold(305, 600, { temperature: 25 }));
    expect([...labAgain.titles(), ...otherAgain.titles()]).toEqual([]);

    const before = new MemoryPreferences();
    await before.setString(
      'open_alerts',
      JSON.stringify({ userId: 'user-1', deviceId: chamber.id, keys: ['fruiting_humidity'] }),
    );
    const upgraded = await started({ preferences: before, settings });
    await upgraded.play(hold(0, 300, { humidity: 80 }));
    expect(upgraded.titles()).toEqual([]);
  });
});

describe('AlertMonitor and the phone', () => {
  const at = (hours: number) => new Date(2025, 5, 2, hours, 0, 0);
  const quiet = { enabled: true, start: 22 * 60, end: 8 * 60 };

  it.each<[string, Date, Partial<NotificationSettings>, 'granted' | 'denied', object[]]>([
    [
      'outside quiet hours it notifies, with the sound and vibration chosen',
      at(12),
      { quietHours: quiet, sound: false },
      'granted',
      [{ title: 'Low Humidity Alert', sound: false, vibrate: true }],
    ],
    ['in quiet hours it records but does not notify', at(23), { quietHours: quiet }, 'granted', []],
    ['quiet hours run over midnight', at(7), { quietHours: quiet }, 'granted', []],
    ['with push notifications off it records but does not notify', at(12), { push: false }, 'granted', []],
    ['with notifications refused it records all the same', at(12), {}, 'denied', []],
  ])('%s', async (_case, time, settings, permission, shown) => {
    jest.setSystemTime(time);
    const { play, recorded, phone } = await started({ settings });
    phone.state = permission;
    await play(hold(0, 120, { humidity: 80 }));
    expect(recorded.map((alert) => alert.title)).toEqual(['Low Humidity Alert']);
    expect(phone.shown).toEqual(shown.map((notification) => expect.objectContaining(notification)));
  });
});

describe('AlertMonitor and a silent chamber', () => {
  it('raises one connection alert after 2 minutes without a reading; a reading clears it', async () => {
    const { play, wait, titles } = await started();
    await play(hold(0, 30, {}));
    await wait(115);
    expect(titles()).toEqual([]);
    await wait(5);
    expect(titles()).toEqual(['Device Connection Lost (Chamber 1)']);
    await wait(600);
    expect(titles()).toEqual(['Device Connection Lost (Chamber 1)']);

    await play(hold(800, 800, {}));
    expect(log.messages('INFO')).toContain('✅ Chamber 1 answers again');
    await wait(120);
    expect(titles()).toEqual(['Device Connection Lost (Chamber 1)', 'Device Connection Lost (Chamber 1)']);
  });

  it('says nothing without a chamber, or when the app was asleep', async () => {
    const { wait, sleep, titles, world } = await started({ current: null });
    await wait(600);
    expect(titles()).toEqual([]);

    world.current = chamber;
    await wait(60);
    sleep(10 * 60);
    await wait(60);
    expect(titles()).toEqual([]);
    await wait(70);
    expect(titles()).toEqual(['Device Connection Lost (Chamber 1)']);
  });
});

describe('AlertMonitor and readings a sensor cannot have made', () => {
  it('raises nothing for them and logs them once a minute', async () => {
    const { play, titles } = await started();
    const broken: Values[] = [
      { temperature: NaN },
      { humidity: null },
      { co2: 250_000 },
      { temperature: 150 },
    ];
    await play(hold(0, 175, {}).map((step, i) => ({ ...step, values: broken[i % broken.length] })));

    expect(titles()).toEqual([]);
    expect(log.messages('WARNING')).toEqual([
      '⚠️ Reading left out of alerts: fruiting temperature not a number',
      '⚠️ Reading left out of alerts: fruiting temperature not a number (and 11 more in the last minute)',
      '⚠️ Reading left out of alerts: fruiting temperature not a number (and 11 more in the last minute)',
    ]);
  });
});

describe('AlertMonitor with the wall clock set back or forth', () => {
  const hour = 60 * 60_000;
  const steps = [
    ['1 h back', -hour],
    ['24 h back', -24 * hour],
    ['1 h forward', hour],
    ['24 h forward', 24 * hour],
  ] as const;
  const setClock = (by: number) => jest.setSystemTime(Date.now() + by);

  it.each(steps)(
    'set %s, a reading out of range raises its alert after 2 minutes, not sooner or later',
    async (_step, by) => {
      const { play, titles, recorded } = await started();
      await play(hold(0, 60, { temperature: 25 }));
      setClock(by);
      await play(hold(65, 115, { temperature: 25 }));
      expect(titles()).toEqual([]);
      await play(hold(120, 120, { temperature: 25 }));
      expect(titles()).toEqual(['High Temperature Alert (fruiting)']);
      // When it was raised is the wall clock's word, as the grower's phone shows the time.
      expect(recorded[0].createdAt).toEqual(new Date(new Date(2025, 5, 2, 12, 2, 0).getTime() + by));
    },
  );

  it.each(steps)(
    'set %s, a silent chamber raises its alert after 2 minutes, not sooner or later',
    async (_step, by) => {
      const { play, wait, titles } = await started();
      await play(hold(0, 0, {}));
      await wait(60);
      setClock(by);
      await wait(55);
      expect(titles()).toEqual([]);
      await wait(10);
      expect(titles()).toEqual(['Device Connection Lost (Chamber 1)']);
    },
  );

  it('gives two alerts raised at the same wall-clock millisecond their own ids', async () => {
    const { play, recorded } = await started();
    await play(hold(0, 120, { temperature: 25 }));
    await play(hold(125, 125, { temperature: 23 }));
    // Set back so that the second alert, due 125 s from now, falls on the first one's millisecond.
    jest.setSystemTime(recorded[0].createdAt.getTime() - 125_000);
    await play(hold(130, 250, { temperature: 25 }));

    expect(recorded.map((alert) => alert.createdAt)).toEqual([recorded[0].createdAt, recorded[0].createdAt]);
    expect(new Set(recorded.map((alert) => alert.id)).size).toBe(2);
  });
});
