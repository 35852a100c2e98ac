import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { preferences as defaultPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';

import {
  type NotificationSettings,
  defaultNotificationSettings,
  readNotificationSettings,
} from './NotificationSettings';

/** Preferences key of the notification settings, as JSON text. */
export const notificationSettingsKey = 'notification_settings';

/**
 * The notification settings of this phone, kept in the preferences store. The settings page changes them
 * and the alert monitor reads them at each alert, so both hold the one shared instance.
 */
export class NotificationSettingsStore {
  private static _instance: NotificationSettingsStore | undefined;

  static get instance(): NotificationSettingsStore {
    return (NotificationSettingsStore._instance ??= new NotificationSettingsStore());
  }

  private _current: NotificationSettings = defaultNotificationSettings;
  private _loading: Promise<NotificationSettings> | null = null;
  private _changed = false;

  constructor(private readonly _preferences: Preferences = defaultPreferences) {}

  /** The settings as last loaded or changed; the defaults until the first load has ended. */
  get current(): NotificationSettings {
    return this._current;
  }

  /** Reads the stored settings once; later calls share that read. Never fails: unreadable means defaults. */
  load(): Promise<NotificationSettings> {
    this._loading ??= this._preferences.getString(notificationSettingsKey).then(
      // A change made while the read was under way is newer than what it read.
      (text) => (this._changed ? this._current : (this._current = readNotificationSettings(text))),
      (error: unknown) => {
        Logger.error(`Failed to load notification settings: ${errorText(error)}`);
        return this._current;
      },
    );
    return this._loading;
  }

  /** Takes the change at once and stores it; false, after logging, when it could not be stored. */
  async update(change: Partial<NotificationSettings>): Promise<boolean> {
    const next = { ...this._current, ...change };
    this._current = next;
    this._changed = true;
    try {
      await this._preferences.setString(notificationSettingsKey, JSON.stringify(next));
      return true;
    } catch (error) {
      Logger.error(`Failed to save notification settings: ${errorText(error)}`);
      return false;
    }
  }
}
