import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { preferences as defaultPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';

import {
  type NotificationSettings,
  defaultNotificationSettings,
  readNotificationSettings,
} from './NotificationSettings';

/**
 * Preferences key of the notification settings as JSON text: followed by ":" and the grower's account id for
 * each grower's own; alone, the settings of the whole phone kept by versions before settings had owners.
 */
export const notificationSettingsKey = 'notification_settings';

const keyOf = (userId: string | null) =>
  userId === null ? notificationSettingsKey : `${notificationSettingsKey}:${userId}`;

/**
 * The signed-in grower's notification settings, kept in the preferences store. The settings page changes them
 * and the alert monitor reads them at each alert, so both hold the one shared instance. Until a grower is
 * taken up (and for tools and tests), the phone's own key is read and written.
 */
export class NotificationSettingsStore {
  private static _instance: NotificationSettingsStore | undefined;

  static get instance(): NotificationSettingsStore {
    return (NotificationSettingsStore._instance ??= new NotificationSettingsStore());
  }

  private _userId: string | null = null;
  private _current: NotificationSettings = defaultNotificationSettings;
  private _loading: Promise<NotificationSettings> | null = null;
  private _changed = false;

  constructor(private readonly _preferences: Preferences = defaultPreferences) {}

  /** The settings as last loaded or changed; the defaults until the first load has ended. */
  get current(): NotificationSettings {
    return this._current;
  }

  /** Takes up a grower's settings at their sign-in; null at sign-out leaves the defaults, nothing of theirs. */
  useAccount(userId: string | null): void {
    if (userId === this._userId) return;
    this._userId = userId;
    this._current = defaultNotificationSettings;
    this._loading = null;
    this._changed = false;
  }

  /** Reads the grower's stored settings once; later calls share that read. Never fails: unreadable means defaults. */
  load(): Promise<NotificationSettings> {
    const userId = this._userId;
    this._loading ??= this._read(userId).then(
      // A change made while the read was under way, or another grower since, is newer than what it read.
      (settings) => (this._userId !== userId || this._changed ? this._current : (this._current = settings)),
      (error: unknown) => {
        Logger.error(`Failed to load notification settings: ${errorText(error)}`);
        return this._current;
      },
    );
    return this._loading;
  }

  private async _read(userId: string | null): Promise<NotificationSettings> {
    const own = await this._preferences.getString(keyOf(userId));
    if (own !== null || userId === null) return readNotificationSettings(own);
    // Kept for the whole phone before settings had owners: the first grower to sign in takes them over.
    const phone = await this._preferences.getString(notificationSettingsKey);
    if (phone === null) return readNotificationSettings(null);
    await this._preferences.setString(keyOf(userId), phone);
    await this._preferences.remove(notificationSettingsKey);
    return readNotificationSettings(phone);
  }

  /** Takes the change at once and stores it for the grower; false, after logging, when it could not be stored. */
  async update(change: Partial<NotificationSettings>): Promise<boolean> {
    const next = { ...this._current, ...change };
    this._current = next;
    this._changed = true;
    try {
      await this._preferences.setString(keyOf(this._userId), JSON.stringify(next));
      return true;
    } catch (error) {
      Logger.error(`Failed to save notification settings: ${errorText(error)}`);
      return false;
    }
  }
}
