import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import type { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { followAppState } from '@/platform/appState';
import type { FollowAppState } from '@/platform/appState/types';
import type { Preferences } from '@/platform/preferences/types';

/** When the database file was last read through by SQLite's quick check, in epoch milliseconds. */
export const databaseCheckedAtKey = 'database_checked_at';

/**
 * True from the moment the app runs in front until it goes to the background or its page is hidden: found
 * true at a start, the last run ended without either (a crash, a killed app, a closed browser), and a
 * write may have been cut short, so the file is checked whatever the day's check said.
 */
export const appInFrontKey = 'app_in_front';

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
  appState?: FollowAppState;
}

/**
 * Checks the database file behind the first screen: once the app is idle, when the last check is a day
 * old or none is noted, or when the last run did not end cleanly. A damaged file is moved aside by the
 * check, and the grower is told. A check that fails to run is logged and tried again at the next start.
 * Answers the function that cancels a check not yet begun and stops following the app's state.
 */
export function scheduleDatabaseHealthCheck({
  database,
  preferences,
  onReset,
  clock = Date.now,
  idle = whenIdle,
  appState = followAppState,
}: DatabaseHealthCheckDeps): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | undefined;
  const noteInFront = (inFront: boolean) =>
    preferences
      .setBool(appInFrontKey, inFront)
      .catch((error: unknown) =>
        Logger.warning(`⚠️ Could not note whether the app is in front: ${errorText(error)}`),
      );
  const check = async () => {
    try {
      const replaced = await database.checkIntegrity();
      await preferences.setInt(databaseCheckedAtKey, clock());
      if (replaced && !cancelled) onReset();
    } catch (error) {
      Logger.warning(`⚠️ Database check did not run: ${errorText(error)}`);
    }
  };
  let stopFollowing: (() => void) | undefined;
  void (async () => {
    let checkedAt: number | null = null;
    let endedUncleanly = false;
    try {
      [checkedAt, endedUncleanly] = await Promise.all([
        preferences.getInt(databaseCheckedAtKey),
        preferences.getBool(appInFrontKey).then((inFront) => inFront === true),
      ]);
    } catch (error) {
      Logger.warning(`⚠️ Could not read when the database was last checked: ${errorText(error)}`);
    }
    if (cancelled) return;
    stopFollowing = appState((inFront) => void noteInFront(inFront));
    const now = clock();
    // A time ahead of the clock (the clock was set back) counts as no check.
    const checkedLately = checkedAt !== null && checkedAt <= now && now - checkedAt < databaseCheckIntervalMs;
    if (checkedLately && !endedUncleanly) return;
    if (endedUncleanly) Logger.info('The app did not close cleanly last time: checking the database');
    cancelIdle = idle(() => void check());
  })();
  return () => {
    cancelled = true;
    cancelIdle?.();
    stopFollowing?.();
  };
}
