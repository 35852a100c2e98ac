import { readOfflineView } from '@/presentation/widgets/offlineView';

import { LAST_ONLINE_REFRESH_MS, OfflineHandler } from './OfflineHandler';
import { FakeConnectivity } from '../../../test/platform/connectivity';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { MemoryPreferences } from '../../../test/platform/preferences';

const log = logSink as CapturingLogSink;

const START = new Date('2025-06-01T08:00:00.000Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

let preferences: MemoryPreferences;
let network: FakeConnectivity;
let handlers: OfflineHandler[] = [];

/** A handler on fresh stores, started with the network as given; `changes` records what listeners were told. */
async function started({ online = true, forced = false, lastOnline = null as number | null } = {}) {
  network = new FakeConnectivity(online ? ['wifi'] : ['none']);
  if (forced) await preferences.setBool('forced_offline_mode', true);
  if (lastOnline !== null) await preferences.setInt('last_online_timestamp', lastOnline);
  const handler = new OfflineHandler({ preferences, connectivity: network, clock: () => new Date() });
  handlers.push(handler);
  const changes: boolean[] = [];
  handler.addListener((value) => changes.push(value));
  await handler.initialize();
  return { handler, changes };
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  preferences = new MemoryPreferences();
  log.clear();
});
afterEach(() => {
  for (const handler of handlers.splice(0)) handler.dispose();
  jest.useRealTimers();
});

const stored = () => preferences.getInt('last_online_timestamp');

describe('OfflineHandler', () => {
  it('starts online: remembers now as the last online time and says so', async () => {
    const { handler } = await started();

    expect(handler.isNetworkOnline).toBe(true);
    expect(handler.isOnline).toBe(true);
    expect(handler.lastOnlineTime).toEqual(START);
    expect(await preferences.getInt('last_online_timestamp')).toBe(START.getTime());
    expect(log.messages('INFO')).toEqual(['🌐 OfflineHandler initialized - Online: true, Forced: false']);
  });

  it('forced offline mode with the network up is offline, keeps the data fresh, and survives a restart', async () => {
    const { handler, changes } = await started();

    await handler.setForcedOfflineMode(true);

    expect(handler.isNetworkOnline).toBe(true);
    expect(handler.isForcedOffline).toBe(true);
    expect(handler.isOnline).toBe(false);
    expect(changes).toEqual([false]);
    expect(handler.getDataStalenessMessage()).toBe('Data is up to date');
    expect(readOfflineView(handler)).toMatchObject({
      forced: true,
      networkOnline: true,
      showStaleness: true,
    });
    expect(log.messages('INFO')).toContain('🌐 Forced offline mode: enabled');

    const restarted = new OfflineHandler({ preferences, connectivity: network });
    await restarted.initialize();
    expect(restarted.isForcedOffline).toBe(true);
    expect(log.messages('INFO')).toContain('🌐 OfflineHandler initialized - Online: true, Forced: true');
  });

  it('switching forced mode on while the network is down tells no listener', async () => {
    const { handler, changes } = await started({ online: false });

    await handler.setForcedOfflineMode(true);
    await handler.setForcedOfflineMode(false);

    expect(changes).toEqual([]);
    expect(log.messages('INFO')).toEqual(expect.arrayContaining(['🌐 Forced offline mode: disabled']));
  });

  it.each([
    [30 * 1000, 'Data from moments ago', 'Just now'],
    [MINUTE, 'Data from 1 minute ago', '1 minute ago'],
    [2 * MINUTE + 59_999, 'Data from 2 minutes ago', '2 minutes ago'],
    [90 * MINUTE, 'Data from 1 hour ago', '1 hour ago'],
    [49 * HOUR, 'Data from 2 days ago', '2 days ago'],
  ])(
    'offline %d ms after the network went: "%s", last online "%s"',
    async (elapsed, staleness, lastOnline) => {
      const { handler, changes } = await started();
      network.set(['none']);
      expect(changes).toEqual([false]);

      // The last online time is the start: the network was up until it went.
      jest.advanceTimersByTime(elapsed);

      expect(handler.timeSinceLastOnline).toBe(elapsed);
      expect(handler.getDataStalenessMessage()).toBe(staleness);
      expect(readOfflineView(handler)?.lastOnline).toBe(lastOnline);
    },
  );

  it('online for two days, then offline: "moments ago" at once, and the store says when the network went', async () => {
    const { handler } = await started();
    jest.advanceTimersByTime(2 * DAY + 30_000);
    // Kept within a minute while online, for a restart that finds no network.
    expect(await stored()).toBe(START.getTime() + 2 * DAY);

    network.set(['none']);
    const wentAt = Date.now();
    expect(handler.getDataStalenessMessage()).toBe('Data from moments ago');
    expect(readOfflineView(handler)?.lastOnline).toBe('Just now');
    expect(await stored()).toBe(wentAt);

    // Offline, nothing is refreshed: the time stays the moment the network went.
    jest.advanceTimersByTime(5 * MINUTE);
    expect(await stored()).toBe(wentAt);
    expect(handler.getDataStalenessMessage()).toBe('Data from 5 minutes ago');

    network.set(['wifi']);
    jest.advanceTimersByTime(LAST_ONLINE_REFRESH_MS);
    expect(await stored()).toBe(Date.now());
  });

  it('closed while online and opened without a network: dated from the last refresh, not the start', async () => {
    await started();
    jest.advanceTimersByTime(3 * HOUR + 45_000);

    const reopened = new OfflineHandler({ preferences, connectivity: new FakeConnectivity(['none']) });
    handlers.push(reopened);
    await reopened.initialize();
    expect(reopened.timeSinceLastOnline).toBe(45_000);
    expect(reopened.getDataStalenessMessage()).toBe('Data from moments ago');
  });

  it('logs a refresh the store refuses, and goes on refreshing', async () => {
    await started();
    const setInt = jest.spyOn(preferences, 'setInt').mockRejectedValueOnce(new Error('disk full'));
    jest.advanceTimersByTime(LAST_ONLINE_REFRESH_MS);
    await Promise.resolve();
    expect(log.messages('WARNING')).toEqual(['⚠️ Failed to save the last online time: disk full']);

    jest.advanceTimersByTime(LAST_ONLINE_REFRESH_MS);
    expect(setInt).toHaveBeenCalledTimes(2);
    expect(await stored()).toBe(START.getTime() + 2 * LAST_ONLINE_REFRESH_MS);
  });

  it('started offline on a fresh install: no last online time, data "up to date", last online "Unknown"', async () => {
    const { handler } = await started({ online: false });

    expect(handler.isOnline).toBe(false);
    expect(handler.lastOnlineTime).toBeNull();
    expect(handler.timeSinceLastOnline).toBeNull();
    expect(handler.getDataStalenessMessage()).toBe('Data is up to date');
    expect(readOfflineView(handler)).toMatchObject({ lastOnline: 'Unknown', showStaleness: true });
  });

  it('started offline, takes the last online time from the store', async () => {
    const { handler } = await started({ online: false, lastOnline: START.getTime() - 3 * HOUR });

    expect(handler.lastOnlineTime).toEqual(new Date(START.getTime() - 3 * HOUR));
    expect(handler.getDataStalenessMessage()).toBe('Data from 3 hours ago');
  });

  it('network flapping in forced mode tells nobody, but logs both and refreshes the last online time', async () => {
    const { handler, changes } = await started({ forced: true });
    log.clear();

    network.set(['none']);
    jest.advanceTimersByTime(5 * MINUTE);
    network.set(['mobile']);
    await Promise.resolve();

    expect(changes).toEqual([]);
    expect(handler.isOnline).toBe(false);
    expect(log.messages('INFO')).toEqual(['🌐 Network connection lost', '🌐 Network connection restored']);
    const reconnectedAt = START.getTime() + 5 * MINUTE;
    expect(handler.lastOnlineTime?.getTime()).toBe(reconnectedAt);
    expect(await preferences.getInt('last_online_timestamp')).toBe(reconnectedAt);
  });

  it('a listener that fails is logged and the others are still told', async () => {
    const { handler, changes } = await started();
    const failure = new Error('listener broke');
    const later: boolean[] = [];
    handler.addListener(() => {
      throw failure;
    });
    handler.addListener((online) => later.push(online));

    network.set(['none']);
    network.set(['wifi']);

    expect(changes).toEqual([false, true]);
    expect(later).toEqual([false, true]);
    expect(log.entries.filter((entry) => entry.level === 'ERROR')).toEqual([
      expect.objectContaining({ message: 'Error notifying connectivity listener', error: failure }),
      expect.objectContaining({ message: 'Error notifying connectivity listener', error: failure }),
    ]);
  });

  it('tells useSyncExternalStore of every change, and a second initialize runs nothing again', async () => {
    const { handler, changes } = await started();
    const redraws = jest.fn();
    handler.subscribe(redraws);
    const version = handler.getVersion();

    await handler.initialize();
    network.set(['none']);
    await handler.setForcedOfflineMode(true);

    expect(changes).toEqual([false]);
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(handler.getVersion()).toBe(version + 2);
  });
});
