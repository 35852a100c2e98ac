import { dateText } from '@/core/utils/dateText';
import { emailForLog } from '@/core/utils/emailForLog';
import { errorText } from '@/core/utils/errorText';
import { parseIsoDateTime } from '@/core/utils/json';
import { Logger } from '@/core/utils/Logger';
import { preferences as defaultPreferences } from '@/platform/preferences';
import { PreferenceTypeError, type Preferences } from '@/platform/preferences/types';
import { secureStore as defaultSecureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStore/types';

import type { Clock } from './DemoService';
import { currentUserEmailKey, currentUserIdKey, rememberMeKey, sessionStartTimeKey } from './sessionKeys';

export const sessionLengthMs = 30 * 60_000;
/** How long before its end a session without "Remember Me" is announced on screen. */
export const sessionWarningLeadMs = 60_000;
const checkIntervalMs = 60_000;
const warningWindowMs = 5 * 60_000;

const tokenKeys = ['access_token', 'refresh_token'];

/** Local date and time without a zone; a Date holds no microseconds, so milliseconds are all there is. */
const startTimePattern = "yyyy-MM-dd'T'HH:mm:ss.SSS";

export interface SessionManagerDeps {
  preferences?: Preferences;
  secureStore?: SecureStore;
  clock?: Clock;
}

function parseStartTime(text: string): Date | null {
  try {
    return parseIsoDateTime(text);
  } catch {
    return null;
  }
}

/**
 * Times the session that each sign-in starts: it ends 30 minutes later, and the log is warned once a
 * minute during its last five. Ending a session without "Remember Me" removes the sign-in tokens, so
 * the next start of the app asks for a new sign-in; the running app stays signed in. A minute before
 * such a session ends, `endingSoon` turns true so that the grower can be warned and extend it.
 */
export class SessionManager {
  private static _instance: SessionManager | undefined;

  static get instance(): SessionManager {
    return (SessionManager._instance ??= new SessionManager());
  }

  private readonly preferences: Preferences;
  private readonly secureStore: SecureStore;
  private readonly clock: Clock;

  private sessionTimer: ReturnType<typeof setTimeout> | null = null;
  private warningTimer: ReturnType<typeof setTimeout> | null = null;
  private activityCheckTimer: ReturnType<typeof setInterval> | null = null;
  private _sessionStartTime: Date | null = null;
  private _isInitialized = false;
  private _isSessionActive = false;
  private _rememberMe = false;
  private _endingSoon = false;
  private readonly _changeListeners = new Set<() => void>();
  private _version = 0;
  private _loading: Promise<void> | null = null;
  private _signInsStarting = 0;

  constructor({
    preferences = defaultPreferences,
    secureStore = defaultSecureStore,
    clock = () => Date.now(),
  }: SessionManagerDeps = {}) {
    this.preferences = preferences;
    this.secureStore = secureStore;
    this.clock = clock;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  get isSessionActive(): boolean {
    return this._isSessionActive;
  }

  get sessionStartTime(): Date | null {
    return this._sessionStartTime;
  }

  /** True during the last minute of a session that ends the sign-in, until it ends or is extended. */
  get endingSoon(): boolean {
    return this._endingSoon;
  }

  /** For useSyncExternalStore: `onChange` runs whenever `endingSoon` changes. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    this._changeListeners.add(onChange);
    return () => {
      this._changeListeners.delete(onChange);
    };
  };

  readonly getVersion = (): number => this._version;

  /** Loads the stored session once; callers that arrive while it loads wait for the same load. */
  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    this._loading ??= this._loadSessionState()
      .then(() => {
        this._isInitialized = true;
        Logger.info('SessionManager initialized');
      })
      .finally(() => {
        this._loading = null;
      });
    await this._loading;
  }

  /** Called after each successful sign-in; a second call restarts the session from now. */
  async startSession(email: string, rememberMe: boolean, userId: string): Promise<void> {
    // The sign-in has already written its tokens, so a stale session found now must leave them alone.
    this._signInsStarting += 1;
    try {
      await this.initialize();
    } finally {
      this._signInsStarting -= 1;
    }
    this._isSessionActive = true;
    this._rememberMe = rememberMe;
    const startedAt = new Date(this.clock());
    this._sessionStartTime = startedAt;
    await this.preferences.setString(currentUserIdKey, userId);
    await this.preferences.setString(currentUserEmailKey, email);
    await this.preferences.setBool(rememberMeKey, rememberMe);
    await this.preferences.setString(sessionStartTimeKey, dateText(startedAt, startTimePattern));
    this._startSessionTimer(startedAt);
    Logger.info(`Session started for user: ${emailForLog(email)} (Remember me: ${rememberMe})`);
  }

  /**
   * "Stay signed in": the running session lasts another 30 minutes from now. The new start is stored
   * first, so that a restart of the app keeps the extension. False when the session has ended already.
   */
  async extendSession(): Promise<boolean> {
    if (!this._isSessionActive) return false;
    const startedAt = new Date(this.clock());
    await this.preferences.setString(sessionStartTimeKey, dateText(startedAt, startTimePattern));
    // The end may have come while the new start was written; an ended session is not brought back.
    if (!this._isSessionActive) return false;
    this._sessionStartTime = startedAt;
    this._startSessionTimer(startedAt);
    Logger.info('Session extended');
    return true;
  }

  /**
   * For a sign-in restored at start: carries on with the session of an earlier run while it has time
   * left, so that its end and its warning still come. A session that has run out is left for the next
   * sign-in to end, which keeps that sign-in's tokens.
   */
  async resumeStoredSession(): Promise<void> {
    if (this._isInitialized) return;
    const storedStart = await this.preferences.getString(sessionStartTimeKey);
    const startedAt = storedStart === null ? null : parseStartTime(storedStart);
    if (startedAt === null || this.clock() - startedAt.getTime() >= sessionLengthMs) return;
    await this.initialize();
  }

  async endSession(): Promise<void> {
    await this.initialize();
    await this._endSession(false);
  }

  private async _loadSessionState(): Promise<void> {
    const userId = await this.preferences.getString(currentUserIdKey);
    const storedStart = await this.preferences.getString(sessionStartTimeKey);
    if (userId === null || storedStart === null) return;
    // A start time that cannot be read is treated as long past: the session is ended rather than kept.
    const startedAt = parseStartTime(storedStart);
    if (startedAt && this.clock() - startedAt.getTime() < sessionLengthMs) {
      this._isSessionActive = true;
      this._rememberMe = await this._readRememberMe();
      this._sessionStartTime = startedAt;
      this._startSessionTimer(startedAt);
      Logger.info('Restored active session');
      return;
    }
    await this._endSession(this._signInsStarting > 0);
    Logger.info('Previous session expired');
  }

  private async _endSession(keepTokens: boolean): Promise<void> {
    this._isSessionActive = false;
    this._sessionStartTime = null;
    this._cancelTimers();
    this._setEndingSoon(false);
    const rememberMe = await this._readRememberMe();
    await this.preferences.remove(currentUserIdKey);
    await this.preferences.remove(currentUserEmailKey);
    await this.preferences.remove(sessionStartTimeKey);
    if (!rememberMe) {
      if (!keepTokens) {
        for (const key of tokenKeys) await this.secureStore.delete(key);
      }
      await this.preferences.remove(rememberMeKey);
    }
    Logger.info('Session ended');
  }

  /** A damaged value counts as not remembered: keeping tokens needs a clear yes. */
  private async _readRememberMe(): Promise<boolean> {
    try {
      return (await this.preferences.getBool(rememberMeKey)) ?? false;
    } catch (error) {
      if (error instanceof PreferenceTypeError) return false;
      throw error;
    }
  }

  /**
   * The end is counted from the session's start, also for a session restored from an earlier run, so
   * that the on-screen warning and the log's count of minutes left tell of the moment it really ends.
   */
  private _startSessionTimer(startedAt: Date): void {
    this._cancelTimers();
    this._setEndingSoon(false);
    const untilEnd = startedAt.getTime() + sessionLengthMs - this.clock();
    this.sessionTimer = setTimeout(() => this._handleSessionExpired(), untilEnd);
    // With "Remember Me" the end keeps the sign-in, so there is nothing to warn of.
    if (!this._rememberMe) {
      this.warningTimer = setTimeout(() => this._setEndingSoon(true), untilEnd - sessionWarningLeadMs);
    }
    this.activityCheckTimer = setInterval(() => this._checkSessionActivity(), checkIntervalMs);
  }

  private _cancelTimers(): void {
    if (this.sessionTimer !== null) clearTimeout(this.sessionTimer);
    this.sessionTimer = null;
    if (this.warningTimer !== null) clearTimeout(this.warningTimer);
    this.warningTimer = null;
    this._cancelActivityCheck();
  }

  private _setEndingSoon(endingSoon: boolean): void {
    if (this._endingSoon === endingSoon) return;
    this._endingSoon = endingSoon;
    this._version += 1;
    for (const onChange of [...this._changeListeners]) onChange();
  }

  private _cancelActivityCheck(): void {
    if (this.activityCheckTimer !== null) clearInterval(this.activityCheckTimer);
    this.activityCheckTimer = null;
  }

  /** Only warns: the one-shot timer is what ends the session. */
  private _checkSessionActivity(): void {
    const startedAt = this._sessionStartTime;
    if (!this._isSessionActive || startedAt === null) {
      this._cancelActivityCheck();
      return;
    }
    const remaining = sessionLengthMs - (this.clock() - startedAt.getTime());
    if (remaining > 0 && remaining <= warningWindowMs) {
      Logger.info(`Session expiring in ${Math.floor(remaining / 60_000)} minutes`);
    }
  }

  private _handleSessionExpired(): void {
    if (!this._isSessionActive) return;
    Logger.info('Session expired due to inactivity');
    this._isSessionActive = false;
    this._setEndingSoon(false);
    // Nobody awaits a timer, so a failure is logged here instead of escaping as an unhandled rejection.
    this.endSession().catch((error: unknown) => {
      Logger.error(`❌ Failed to end the expired session: ${errorText(error)}`);
    });
  }
}
