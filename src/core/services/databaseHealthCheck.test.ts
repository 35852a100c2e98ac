import {
  appInFrontKey,
  databaseCheckedAtKey,
  databaseCheckIntervalMs,
  scheduleDatabaseHealthCheck,
} from './databaseHealthCheck';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { MemoryPreferences } from '../../../test/platform/preferences';

const log = logSink as CapturingLogSink;
const now = Date.UTC(2025, 5, 1, 12);
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Schedules a check on a database whose check answers `outcome`, with idle moments handed out by hand and
 * the app's state changed by the test (in front at the start).
 */
async function schedule(checkedAt: number | null, outcome: boolean | Error, leftInFront?: boolean) {
  const preferences = new MemoryPreferences();
  if (checkedAt !== null) await preferences.setInt(databaseCheckedAtKey, checkedAt);
  if (leftInFront !== undefined) await preferences.setBool(appInFrontKey, leftInFront);
  let moveApp: (inFront: boolean) => void = () => {};
  const idle: (() => void)[] = [];
  let checks = 0;
  let resets = 0;
  const cancel = scheduleDatabaseHealthCheck({
    database: {
      checkIntegrity: async () => {
        checks += 1;
        if (outcome instanceof Error) throw outcome;
        return outcome;
      },
    },
    preferences,
    onReset: () => (resets += 1),
    clock: () => now,
    idle: (work) => {
      idle.push(work);
      return () => idle.splice(idle.indexOf(work), 1);
    },
    appState: (onChange) => {
      moveApp = onChange;
      onChange(true);
      return () => (moveApp = () => {});
    },
  });
  await flush();
  const runIdle = async () => {
    for (const work of idle.splice(0)) work();
    await flush();
  };
  const toBackground = async () => {
    moveApp(false);
    await flush();
  };
  return { preferences, cancel, runIdle, toBackground, checks: () => checks, resets: () => resets };
}

beforeEach(() => log.clear());

describe('the database health check', () => {
  it.each([
    ['never checked', 1, null],
    ['checked a day ago', 1, now - databaseCheckIntervalMs],
    ['checked an hour ago', 0, now - 3_600_000],
    ['noted ahead of the clock', 1, now + 3_600_000],
  ])('%s: %i check(s) at idle', async (_when, expected, checkedAt) => {
    const check = await schedule(checkedAt, false);
    expect(check.checks()).toBe(0);
    await check.runIdle();
    expect(check.checks()).toBe(expected);
    expect(await check.preferences.getInt(databaseCheckedAtKey)).toBe(expected ? now : checkedAt);
    expect(check.resets()).toBe(0);
  });

  it.each([
    ['left in front by a run that ended without going to the background', 1, true],
    ['sent to the background before the last run ended', 0, false],
  ])('checked an hour ago, %s: %i check(s)', async (_how, expected, leftInFront) => {
    const check = await schedule(now - 3_600_000, false, leftInFront);
    await check.runIdle();
    expect(check.checks()).toBe(expected);
    expect(log.messages().includes('The app did not close cleanly last time: checking the database')).toBe(
      leftInFront,
    );
  });

  it('notes the app in front while it runs and not once it goes to the background, until cancelled', async () => {
    const check = await schedule(now - 3_600_000, false);
    expect(await check.preferences.getBool(appInFrontKey)).toBe(true);
    await check.toBackground();
    expect(await check.preferences.getBool(appInFrontKey)).toBe(false);
    check.cancel();
    await check.preferences.setBool(appInFrontKey, true);
    await check.toBackground();
    expect(await check.preferences.getBool(appInFrontKey)).toBe(true);
  });

  it('tells of a replaced file once, and waits for nothing once cancelled', async () => {
    const replaced = await schedule(null, true);
    await replaced.runIdle();
    expect(replaced.resets()).toBe(1);

    const cancelled = await schedule(null, true);
    cancelled.cancel();
    await cancelled.runIdle();
    expect(cancelled.checks()).toBe(0);
  });

  it('logs a check that cannot run and notes no time, so the next start checks again', async () => {
    const check = await schedule(null, new Error('database is locked'));
    await check.runIdle();
    expect(await check.preferences.getInt(databaseCheckedAtKey)).toBeNull();
    expect(log.messages('WARNING')).toEqual(['⚠️ Database check did not run: database is locked']);
  });
});
