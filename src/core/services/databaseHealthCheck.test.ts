import {
  databaseCheckedAtKey,
  databaseCheckIntervalMs,
  scheduleDatabaseHealthCheck,
} from './databaseHealthCheck';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { MemoryPreferences } from '../../../test/platform/preferences';

const log = logSink as CapturingLogSink;
const now = Date.UTC(2025, 5, 1, 12);
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Schedules a check on a database whose check answers `outcome`, with idle moments handed out by hand. */
async function schedule(checkedAt: number | null, outcome: boolean | Error) {
  const preferences = new MemoryPreferences();
  if (checkedAt !== null) await preferences.setInt(databaseCheckedAtKey, checkedAt);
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
  });
  await flush();
  const runIdle = async () => {
    for (const work of idle.splice(0)) work();
    await flush();
  };
  return { preferences, cancel, runIdle, checks: () => checks, resets: () => resets };
}

beforeEach(() => log.clear());

describe('the database health check', () => {
  it.each([
    ['never checked', null, 1],
    ['checked a day ago', now - databaseCheckIntervalMs, 1],
    ['checked an hour ago', now - 3_600_000, 0],
    ['noted ahead of the clock', now + 3_600_000, 1],
  ])('%s: %i check(s) at idle', async (_when, checkedAt, expected) => {
    const check = await schedule(checkedAt, false);
    expect(check.checks()).toBe(0);
    await check.runIdle();
    expect(check.checks()).toBe(expected);
    expect(await check.preferences.getInt(databaseCheckedAtKey)).toBe(expected ? now : checkedAt);
    expect(check.resets()).toBe(0);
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
