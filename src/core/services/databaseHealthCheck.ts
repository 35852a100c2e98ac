import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import type { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import type { Preferences } from '@/platform/preferences/types';

/** When the database file was last read through by SQLite's quick check, in epoch milliseconds. */
export const databaseCheckedAtKey = 'database_checked_at';

/** The quick check reads the whole file, so it runs at most once a day. */
export const databaseCheckIntervalMs = 24 * 60 * 60 * 1000;

// Past this the check runs even if the app never falls idle, so a busy app is checked too.
const idleDeadlineMs = 10_000;

/** Runs `work` once the app is idle; answers the function that cancels it. */
export type WhenIdle = (work: () => void) => () => void;

export const whenIdle: WhenIdle = (work) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: idleDeadlineMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 1000);
  return () => clearTimeout(timer);
};

export interface DatabaseHealthCheckDeps {
  database: Pick<DatabaseHelper, 'checkIntegrity'>;
  preferences: Preferences;
  /** Tells the grower that a damaged file was replaced. */
  onReset: () => void;
  clock?: () => number;
  idle?: WhenIdle;
}

/**
 * Checks the database file behind the first screen: once the app is idle, when the last check is a day
 * old or none is noted. A damaged file is moved aside by the check, and the grower is told. A check that
 * fails to run is logged and tried again at the next start. Answers the function that cancels a check
 * not yet begun.
 */
export function scheduleDatabaseHealthCheck({
  database,
  preferences,
  onReset,
  clock = Date.now,
  idle = whenIdle,
}: DatabaseHealthCheckDeps): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | undefined;
  const check = async () => {
    try {
      const replaced = await database.checkIntegrity();
      await preferences.setInt(databaseCheckedAtKey, clock());
      if (replaced && !cancelled) onReset();
    } catch (error) {
      Logger.warning(`⚠️ Database check did not run: ${errorText(error)}`);
    }
  };
  void (async () => {
    let checkedAt: number | null = null;
    try {
      checkedAt = await preferences.getInt(databaseCheckedAtKey);
    } catch (error) {
      Logger.warning(`⚠️ Could not read when the database was last checked: ${errorText(error)}`);
    }
    if (cancelled) return;
    const now = clock();
    // A time ahead of the clock (the clock was set back) counts as no check.
    if (checkedAt !== null && checkedAt <= now && now - checkedAt < databaseCheckIntervalMs) return;
    cancelIdle = idle(() => void check());
  })();
  return () => {
    cancelled = true;
    cancelIdle?.();
  };
}
