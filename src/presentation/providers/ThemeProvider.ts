import type { ThemeMode } from '@/core/config/ThemeMode';
import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { preferences as defaultPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';

import { Notifier } from './Notifier';

const themeModeKey = 'theme_mode';

/**
 * The chosen appearance: light, dark or following the platform, remembered across starts. Until the grower
 * chooses, the app follows the phone's or the browser's own setting.
 */
export class ThemeProvider extends Notifier {
  private _themeMode: ThemeMode = 'system';
  /** A choice made while the stored mode is still being read wins over the stored one. */
  private chosenDuringLoad = false;
  /** Settles once the stored mode has been read (or found missing). */
  readonly loaded: Promise<void>;

  constructor(private readonly preferences: Preferences = defaultPreferences) {
    super();
    this.loaded = this._loadThemeMode();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  private async _loadThemeMode(): Promise<void> {
    this.notifyListeners();
    try {
      const stored = await this.preferences.getString(themeModeKey);
      if (stored !== null && !this.chosenDuringLoad) {
        this._themeMode = stored === 'light' ? 'light' : stored === 'dark' ? 'dark' : 'system';
        Logger.info(`Loaded theme mode: ${this._themeMode}`);
      }
    } catch (error) {
      Logger.error(`Failed to load theme mode: ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.chosenDuringLoad = true;
    this._themeMode = mode;
    this.notifyListeners();
    try {
      await this.preferences.setString(themeModeKey, mode);
      Logger.info(`Theme mode changed to: ${mode}`);
    } catch (error) {
      Logger.error(`Failed to save theme mode: ${errorText(error)}`);
    }
  }
}
