import { format } from 'date-fns';

import { parseIsoDateTime } from '@/core/utils/json';

import { currentUserEmailKey, currentUserIdKey, rememberMeKey, sessionStartTimeKey } from './sessionKeys';
import { SessionManager, sessionLengthMs, sessionWarningLeadMs } from './SessionManager';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { MemoryPreferences } from '../../../test/platform/preferences';
import { MemorySecureStore } from '../../../test/platform/secureStore';

const log = logSink as CapturingLogSink;
const minute = 60_000;
const start = new Date(2025, 5, 1, 9, 0, 0, 0).getTime();
const email = 'grower@example.com';
const localIso = (ms: number) => format(ms, "yyyy-MM-dd'T'HH:mm:ss.SSS");

function setup(stores = { preferences: new MemoryPreferences(), secureStore: new MemorySecureStore() }) {
  return { ...stores, manager: new SessionManager(stores) };
}

/** What a sign-in leaves in the encrypted store just before it starts its session. */
async function signIn(secureStore: MemorySecureStore) {
  const tokens = { access: `felk_access_${Date.now()}`, refresh: 'felk_refresh_static' };
  await secureStore.write('access_token', tokens.access);
  await secureStore.write('refresh_token', tokens.refresh);
  return tokens;
}

async function tokensIn(secureStore: MemorySecureStore) {
  return { access: await secureStore.read('access_token'), refresh: await secureStore.read('refresh_token') };
}

const warnings = () => log.messages('INFO').filter((line) => line.startsWith('Session expiring in'));

beforeEach(() => {
  jest.useFakeTimers({ now: start });
  log.clear();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('SessionManager session length', () => {
  it.each([false, true])('ends the session after 30 minutes (remember me %s)', async (rememberMe) => {
    const { preferences, secureStore, manager } = setup();
    const tokens = await signIn(secureStore);
    await manager.startSession(email, rememberMe, 'user-42');

    expect(await preferences.getString(currentUserIdKey)).toBe('user-42');
    expect(await preferences.getString(currentUserEmailKey)).toBe(email);
    expect(await preferences.getBool(rememberMeKey)).toBe(rememberMe);
    expect(await preferences.getString(sessionStartTimeKey)).toBe('2025-06-01T09:00:00.000');

    await jest.advanceTimersByTimeAsync(sessionLengthMs - 1);
    expect(manager.isSessionActive).toBe(true);
    expect(log.messages()).not.toContain('Session expired due to inactivity');

    log.clear();
    await jest.advanceTimersByTimeAsync(1);
    expect(log.messages()).toEqual(['Session expired due to inactivity', 'Session ended']);
    expect(manager.isSessionActive).toBe(false);
    expect(manager.sessionStartTime).toBeNull();
    for (const key of [currentUserIdKey, currentUserEmailKey, sessionStartTimeKey]) {
      expect(await preferences.getString(key)).toBeNull();
    }
    expect(await preferences.getBool(rememberMeKey)).toBe(rememberMe ? true : null);
    expect(await tokensIn(secureStore)).toEqual(rememberMe ? tokens : { access: null, refresh: null });
  });

  it('restarts both timers when a second sign-in comes during a session', async () => {
    const { preferences, manager } = setup();
    await manager.startSession(email, false, 'user-42');
    await jest.advanceTimersByTimeAsync(20 * minute);
    await manager.startSession(email, false, 'user-42');
    expect(await preferences.getString(sessionStartTimeKey)).toBe('2025-06-01T09:20:00.000');

    await jest.advanceTimersByTimeAsync(25 * minute);
    expect(log.messages()).not.toContain('Session expired due to inactivity');
    expect(warnings()).toEqual(['Session expiring in 5 minutes']);

    await jest.advanceTimersByTimeAsync(5 * minute);
    expect(log.messages()).toContain('Session expired due to inactivity');
  });
});

describe('SessionManager warnings', () => {
  // The check runs every 60 s from the moment the session is started or restored, while the time left is
  // counted from the stored start: a session restored some seconds after it started is checked off the minute.
  it.each`
    startedBefore | expected           | boundaries
    ${null}       | ${[5, 4, 3, 2, 1]} | ${'started now: 300 s left gives 5'}
    ${1}          | ${[4, 3, 2, 1, 0]} | ${'299 s gives 4, 59 s gives 0'}
    ${59}         | ${[4, 3, 2, 1, 0]} | ${'301 s gives nothing'}
    ${60}         | ${[5, 4, 3, 2, 1]} | ${'300 s gives 5, 0 s gives nothing'}
  `('$boundaries', async ({ startedBefore, expected }) => {
    const { preferences, manager } = setup();
    if (startedBefore === null) {
      await manager.startSession(email, false, 'user-42');
    } else {
      await preferences.setString(currentUserIdKey, 'user-42');
      await preferences.setString(sessionStartTimeKey, localIso(start - startedBefore * 1000));
      await manager.initialize();
      expect(log.messages()).toEqual(['Restored active session', 'SessionManager initialized']);
    }

    await jest.advanceTimersByTimeAsync(31 * minute);

    expect(warnings()).toEqual(expected.map((n: number) => `Session expiring in ${n} minutes`));
    expect(log.messages()).toContain('Session ended');
  });
});

describe('SessionManager after a restart', () => {
  it('ends a session stored 40 minutes ago at the first sign-in and keeps that sign-in’s tokens', async () => {
    const stores = { preferences: new MemoryPreferences(), secureStore: new MemorySecureStore() };
    await signIn(stores.secureStore);
    await setup(stores).manager.startSession(email, false, 'user-42');

    // The app was closed: no timer of the earlier run fires, the clock just moves on.
    jest.setSystemTime(start + 40 * minute);
    const { manager, preferences, secureStore } = setup(stores);
    const tokens = await signIn(secureStore);
    log.clear();
    await manager.startSession(email, false, 'user-42');

    expect(log.messages()).toEqual([
      'Session ended',
      'Previous session expired',
      'SessionManager initialized',
      `Session started for user: g***@example.com (Remember me: false)`,
    ]);
    expect(await tokensIn(secureStore)).toEqual(tokens);
    expect(await preferences.getString(sessionStartTimeKey)).toBe('2025-06-01T09:40:00.000');
    expect(await preferences.getBool(rememberMeKey)).toBe(false);
  });

  it.each`
    damage                                     | startTime                        | rememberMe
    ${'a start time that does not parse'}      | ${'yesterday at nine'}           | ${null}
    ${'a start time naming no real day'}       | ${'2025-02-30T09:00:00.000'}     | ${null}
    ${'a remember-me value that is no choice'} | ${localIso(start - 40 * minute)} | ${'yes'}
  `('ends a stored session with $damage and still starts the new one', async ({ startTime, rememberMe }) => {
    const { preferences, secureStore, manager } = setup();
    preferences.setRaw(currentUserIdKey, 'user-7');
    preferences.setRaw(sessionStartTimeKey, startTime);
    if (rememberMe !== null) preferences.setRaw(rememberMeKey, rememberMe);
    const tokens = await signIn(secureStore);

    await manager.startSession(email, true, 'user-42');

    expect(log.messages()).toEqual([
      'Session ended',
      'Previous session expired',
      'SessionManager initialized',
      `Session started for user: g***@example.com (Remember me: true)`,
    ]);
    expect(manager.isSessionActive).toBe(true);
    expect(await tokensIn(secureStore)).toEqual(tokens);
    expect(await preferences.getString(currentUserIdKey)).toBe('user-42');
    expect(parseIsoDateTime((await preferences.getString(sessionStartTimeKey))!).getTime()).toBe(start);
  });
});

describe('SessionManager warning before the end', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with remember me %s, warns a minute before the end: %s', async (rememberMe, warned) => {
    const { manager } = setup();
    const changes = jest.fn();
    manager.subscribe(changes);
    await manager.startSession(email, rememberMe, 'user-42');

    await jest.advanceTimersByTimeAsync(sessionLengthMs - sessionWarningLeadMs - 1);
    expect(manager.endingSoon).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(manager.endingSoon).toBe(warned);

    await jest.advanceTimersByTimeAsync(sessionWarningLeadMs);
    expect(log.messages()).toContain('Session ended');
    expect(manager.endingSoon).toBe(false);
    // Told once as the warning comes and once as it goes, and not at all without one.
    expect(changes).toHaveBeenCalledTimes(warned ? 2 : 0);
  });

  it('extends the session by 30 minutes from the tap, kept through a restart of the app', async () => {
    const stores = { preferences: new MemoryPreferences(), secureStore: new MemorySecureStore() };
    await signIn(stores.secureStore);
    const { manager, preferences } = setup(stores);
    await manager.startSession(email, false, 'user-42');
    await jest.advanceTimersByTimeAsync(29.5 * minute);
    expect(manager.endingSoon).toBe(true);

    expect(await manager.extendSession()).toBe(true);
    expect(manager.endingSoon).toBe(false);
    expect(await preferences.getString(sessionStartTimeKey)).toBe('2025-06-01T09:29:30.000');
    await jest.advanceTimersByTimeAsync(28 * minute);
    expect(manager.isSessionActive).toBe(true);
    expect(log.messages()).not.toContain('Session ended');

    // The app is closed at 09:40 and opened again at 09:50, with the sign-in kept.
    jest.clearAllTimers();
    jest.setSystemTime(start + 50 * minute);
    const reopened = setup(stores).manager;
    log.clear();
    await reopened.resumeStoredSession();
    expect(log.messages()).toEqual(['Restored active session', 'SessionManager initialized']);
    // Its end is the extended one, 09:59:30, with the warning a minute before.
    await jest.advanceTimersByTimeAsync(8.5 * minute - 1);
    expect(reopened.endingSoon).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(reopened.endingSoon).toBe(true);
    await jest.advanceTimersByTimeAsync(minute);
    expect(log.messages()).toContain('Session ended');
    expect(await tokensIn(stores.secureStore)).toEqual({ access: null, refresh: null });
  });

  it('extends nothing once the session has ended', async () => {
    const { manager, preferences } = setup();
    await manager.startSession(email, false, 'user-42');
    await jest.advanceTimersByTimeAsync(sessionLengthMs);
    expect(await manager.extendSession()).toBe(false);
    expect(await preferences.getString(sessionStartTimeKey)).toBeNull();
    expect(manager.isSessionActive).toBe(false);
  });

  it.each`
    stored                          | startTime
    ${'no session'}                 | ${null}
    ${'a session that has run out'} | ${localIso(start - 31 * minute)}
  `(
    'leaves $stored alone when a restored sign-in resumes, for the next sign-in to end',
    async ({ startTime }) => {
      const { preferences, secureStore, manager } = setup();
      const tokens = await signIn(secureStore);
      if (startTime !== null) {
        await preferences.setString(currentUserIdKey, 'user-42');
        await preferences.setString(sessionStartTimeKey, startTime);
      }
      await manager.resumeStoredSession();
      expect(manager.isInitialized).toBe(false);
      expect(manager.isSessionActive).toBe(false);
      expect(await tokensIn(secureStore)).toEqual(tokens);
      expect(await preferences.getString(sessionStartTimeKey)).toBe(startTime);
    },
  );
});
