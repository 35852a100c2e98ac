import { elapsedWords } from '@/core/utils/elapsedWords';
import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { connectivity as platformConnectivity } from '@/platform/connectivity';
import type { ConnectionKind, Connectivity } from '@/platform/connectivity/types';
import { preferences as platformPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';

export const forcedOfflineModeKey = 'forced_offline_mode';
export const lastOnlineTimestampKey = 'last_online_timestamp';

/**
 * While the network is up, the stored last online time is brought up to date this often, so that an app
 * closed while online and opened again without a network does not date its data back to an older start.
 */
export const LAST_ONLINE_REFRESH_MS = 60_000;

/** Told the new effectively-online value whenever it changes. */
export type ConnectivityListener = (online: boolean) => void;

export interface OfflineHandlerTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface OfflineHandlerOptions {
  preferences?: Preferences;
  connectivity?: Connectivity;
  clock?: () => Date;
  timers?: OfflineHandlerTimers;
}

const globalTimers: OfflineHandlerTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const hasConnection = (kinds: readonly ConnectionKind[]) => !kinds.includes('none');

/**
 * Whether the app is online. The network is online while the platform reports any connection; the app is
 * effectively online while the network is and the grower has not forced offline mode, which survives restarts.
 */
export class OfflineHandler {
  private static _instance: OfflineHandler | undefined;

  static get instance(): OfflineHandler {
    return (OfflineHandler._instance ??= new OfflineHandler());
  }

  private readonly _preferences: Preferences;
  private readonly _connectivity: Connectivity;
  private readonly _clock: () => Date;
  private readonly _timers: OfflineHandlerTimers;
  private _refresh: unknown = null;

  private _isNetworkOnline = true;
  private _isForcedOffline = false;
  private _lastOnlineTime: Date | null = null;
  private readonly _listeners: ConnectivityListener[] = [];
  private readonly _changeListeners = new Set<() => void>();
  private _version = 0;
  private _initializing: Promise<void> | null = null;
  private _settle: () => void = () => undefined;

  /**
   * Settles once `initialize` has run, whether it succeeded or not: from then on the forced offline flag is the
   * stored one. Work that must never go out in forced offline mode waits for it.
   */
  readonly initialized: Promise<void> = new Promise((resolve) => (this._settle = resolve));

  constructor({
    preferences = platformPreferences,
    connectivity = platformConnectivity,
    clock = () => new Date(),
    timers = globalTimers,
  }: OfflineHandlerOptions = {}) {
    this._preferences = preferences;
    this._connectivity = connectivity;
    this._clock = clock;
    this._timers = timers;
  }

  get isNetworkOnline(): boolean {
    return this._isNetworkOnline;
  }

  get isForcedOffline(): boolean {
    return this._isForcedOffline;
  }

  /** Network online and forced offline mode off. */
  get isOnline(): boolean {
    return this._isNetworkOnline && !this._isForcedOffline;
  }

  get lastOnlineTime(): Date | null {
    return this._lastOnlineTime;
  }

  /** Milliseconds since the last online time, or null when there is none. */
  get timeSinceLastOnline(): number | null {
    return this._lastOnlineTime === null ? null : this._clock().getTime() - this._lastOnlineTime.getTime();
  }

  /** Runs once; a second call shares the first run, so the connectivity subscription is never doubled. */
  initialize(): Promise<void> {
    this._initializing ??= this._initialize().finally(() => this._settle());
    return this._initializing;
  }

  private async _initialize(): Promise<void> {
    this._isForcedOffline = (await this._preferences.getBool(forcedOfflineModeKey)) ?? false;
    this._changed();

    this._isNetworkOnline = hasConnection(await this._connectivity.current());
    if (this._isNetworkOnline) {
      const now = this._clock();
      this._lastOnlineTime = now;
      await this._preferences.setInt(lastOnlineTimestampKey, now.getTime());
      this._startRefresh();
    } else {
      const stored = await this._preferences.getInt(lastOnlineTimestampKey);
      if (stored !== null) this._lastOnlineTime = new Date(stored);
    }
    this._changed();

    this._connectivity.subscribe((kinds) => this._onConnectivityChanged(kinds));
    Logger.info(
      `🌐 OfflineHandler initialized - Online: ${this._isNetworkOnline}, Forced: ${this._isForcedOffline}`,
    );
  }

  private _onConnectivityChanged(kinds: readonly ConnectionKind[]): void {
    const wasNetworkOnline = this._isNetworkOnline;
    const wasOnline = this.isOnline;
    this._isNetworkOnline = hasConnection(kinds);
    if (!wasNetworkOnline && this._isNetworkOnline) {
      this._markOnline();
      this._startRefresh();
      Logger.info('🌐 Network connection restored');
    } else if (wasNetworkOnline && !this._isNetworkOnline) {
      // Online up to this moment: the first second offline is "moments ago", not the age of the last refresh.
      this._markOnline();
      this._stopRefresh();
      Logger.info('🌐 Network connection lost');
    }
    if (wasNetworkOnline !== this._isNetworkOnline) this._changed();
    if (this.isOnline !== wasOnline) this._notifyListeners(this.isOnline);
  }

  /** Now is the last online time, stored in the background. */
  private _markOnline(): void {
    const now = this._clock();
    this._lastOnlineTime = now;
    this._preferences.setInt(lastOnlineTimestampKey, now.getTime()).catch((error: unknown) => {
      Logger.warning(`⚠️ Failed to save the last online time: ${errorText(error)}`);
    });
  }

  // Nothing shown changes with these refreshes: while the network is up, the data counts as up to date.
  private _startRefresh(): void {
    this._refresh ??= this._timers.setInterval(() => this._markOnline(), LAST_ONLINE_REFRESH_MS);
  }

  private _stopRefresh(): void {
    if (this._refresh !== null) this._timers.clearInterval(this._refresh);
    this._refresh = null;
  }

  /** Stops keeping the last online time current. The app's handler lives as long as the app; tests end theirs. */
  dispose(): void {
    this._stopRefresh();
  }

  /**
   * Switches forced offline mode and stores it. When the store refuses, the mode still holds for this run and
   * the refusal is passed on.
   */
  async setForcedOfflineMode(enabled: boolean): Promise<void> {
    const wasOnline = this.isOnline;
    this._isForcedOffline = enabled;
    try {
      await this._preferences.setBool(forcedOfflineModeKey, enabled);
    } finally {
      Logger.info(`🌐 Forced offline mode: ${enabled ? 'enabled' : 'disabled'}`);
      this._changed();
      if (this.isOnline !== wasOnline) this._notifyListeners(this.isOnline);
    }
  }

  /** How old the shown data is, for the grower. */
  getDataStalenessMessage(): string {
    const elapsed = this.timeSinceLastOnline;
    if (this._isNetworkOnline || elapsed === null) return 'Data is up to date';
    return `Data from ${elapsedWords(elapsed) ?? 'moments ago'}`;
  }

  addListener(listener: ConnectivityListener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: ConnectivityListener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  private _notifyListeners(online: boolean): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(online);
      } catch (error) {
        Logger.error('Error notifying connectivity listener', error);
      }
    }
  }

  /**
   * For useSyncExternalStore: `onChange` runs after every change of a flag, and so of the last online time
   * whenever the network comes or goes.
   */
  readonly subscribe = (onChange: () => void): (() => void) => {
    this._changeListeners.add(onChange);
    return () => {
      this._changeListeners.delete(onChange);
    };
  };

  readonly getVersion = (): number => this._version;

  private _changed(): void {
    this._version += 1;
    for (const onChange of [...this._changeListeners]) onChange();
  }
}
