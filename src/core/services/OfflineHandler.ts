import { connectivity as defaultConnectivity } from '@/platform/connectivity';
import type { Connectivity } from '@/platform/connectivity/types';
import { preferences as defaultPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';

const forcedOfflineModeKey = 'forced_offline_mode';

export interface OfflineHandlerDeps {
  preferences?: Preferences;
  connectivity?: Connectivity;
}

/**
 * Whether the app may go online: the network state, read at start, and the forced offline mode the grower
 * switches in the settings, kept across starts. Screens read it with useSyncExternalStore.
 */
export class OfflineHandler {
  private static _instance: OfflineHandler | undefined;

  static get instance(): OfflineHandler {
    return (OfflineHandler._instance ??= new OfflineHandler());
  }

  private readonly preferences: Preferences;
  private readonly connectivity: Connectivity;
  private _isNetworkOnline = true;
  private _isForcedOffline = false;
  private version = 0;
  private readonly changeListeners = new Set<() => void>();

  constructor({
    preferences = defaultPreferences,
    connectivity = defaultConnectivity,
  }: OfflineHandlerDeps = {}) {
    this.preferences = preferences;
    this.connectivity = connectivity;
  }

  async initialize(): Promise<void> {
    this._isForcedOffline = (await this.preferences.getBool(forcedOfflineModeKey)) ?? false;
    this._isNetworkOnline = !(await this.connectivity.current()).includes('none');
    this._changed();
  }

  get isNetworkOnline(): boolean {
    return this._isNetworkOnline;
  }

  get isForcedOffline(): boolean {
    return this._isForcedOffline;
  }

  async setForcedOfflineMode(enabled: boolean): Promise<void> {
    this._isForcedOffline = enabled;
    await this.preferences.setBool(forcedOfflineModeKey, enabled);
    this._changed();
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.changeListeners.add(onChange);
    return () => {
      this.changeListeners.delete(onChange);
    };
  };

  readonly getVersion = (): number => this.version;

  private _changed(): void {
    this.version += 1;
    for (const listener of [...this.changeListeners]) listener();
  }
}
