import { errorText } from '@/core/utils/errorText';
import { asJsonMap } from '@/core/utils/json';
import { Logger } from '@/core/utils/Logger';
import { maskTokens } from '@/core/utils/maskTokens';
import { preferences as defaultPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';

import { UserSession } from './UserSession';

/** Preferences key of the stored profile record. */
export const userDataKey = 'user_data';

// Token copies in the plain preferences store go with a dropped record; the tokens in use live in the
// encrypted store and are not touched here.
const legacyTokenKeys = ['access_token', 'refresh_token'];

export interface SessionServiceDeps {
  preferences?: Preferences;
}

function decode(text: string): UserSession {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text, which is already in the log once, masked.
    throw new Error(`"${userDataKey}" is not valid JSON`);
  }
  return UserSession.fromJson(asJsonMap(decoded, userDataKey));
}

/** Loads the stored profile record once at start-up; a damaged record is dropped. */
export class SessionService {
  private static _instance: SessionService | undefined;

  static get instance(): SessionService {
    return (SessionService._instance ??= new SessionService());
  }

  private readonly preferences: Preferences;
  private _currentSession: UserSession | null = null;

  constructor({ preferences = defaultPreferences }: SessionServiceDeps = {}) {
    this.preferences = preferences;
  }

  get currentSession(): UserSession | null {
    return this._currentSession;
  }

  async initialize(): Promise<void> {
    await this._loadSession();
  }

  async clearSession(): Promise<void> {
    this._currentSession = null;
    for (const key of [userDataKey, ...legacyTokenKeys]) await this.preferences.remove(key);
  }

  private async _loadSession(): Promise<void> {
    const text = await this.preferences.getString(userDataKey);
    if (text === null) {
      Logger.debug('SessionService - Loading session data: null');
      Logger.debug('SessionService - No session data found');
      return;
    }
    // Everything from here on works on the stored text, which may be anything: whatever fails drops the
    // record, so a damaged one cannot fail every start.
    try {
      Logger.debug(`SessionService - Loading session data: ${String(maskTokens(text))}`);
      this._currentSession = decode(text);
      Logger.debug(`SessionService - Loaded session: ${JSON.stringify(this._currentSession.toJson())}`);
    } catch (error) {
      Logger.debug(`SessionService - Error loading session: ${errorText(error)}`);
      await this.clearSession();
    }
  }
}
