import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import type { Preferences } from '@/platform/preferences/types';

import { currentUserEmailKey, rememberMeKey, sessionStartTimeKey } from './sessionKeys';

/**
 * True while a sign-in is kept in the encrypted store and false once none is: a cheap preference read
 * that tells a start whether it has to wait for the slower encrypted store at all.
 */
export const sessionStoredKey = 'session_stored';

/**
 * Versions of the app from before the mark leave only the session manager's keys behind a sign-in; they
 * stand for the mark until the restore writes it, so an upgrade does not flash the login page once.
 */
async function earlierSessionFound(preferences: Preferences): Promise<boolean> {
  const [email, startedAt, rememberMe] = await Promise.all([
    preferences.getString(currentUserEmailKey),
    preferences.getString(sessionStartTimeKey),
    preferences.getBool(rememberMeKey),
  ]);
  return email !== null || startedAt !== null || rememberMe === true;
}

/** True unless the preferences say for sure that no sign-in was kept. */
export async function mayHaveKeptSignIn(preferences: Preferences): Promise<boolean> {
  try {
    return (await preferences.getBool(sessionStoredKey)) ?? (await earlierSessionFound(preferences));
  } catch (error) {
    Logger.warning(`⚠️ Could not read whether a sign-in was kept: ${errorText(error)}`);
    return true;
  }
}

/**
 * A definite false rather than a removed key: the session manager's keys can outlive a sign-out, and
 * must not count as a kept sign-in then.
 */
export async function markSignInKept(preferences: Preferences, kept: boolean): Promise<void> {
  try {
    await preferences.setBool(sessionStoredKey, kept);
  } catch (error) {
    Logger.warning(`⚠️ Could not note whether a sign-in is kept: ${errorText(error)}`);
  }
}
