import { errorText, stackOf } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { GrowerChambersStore } from '@/data/datasources/local/GrowerChambersStore';
import { NotificationLocalDataSource } from '@/data/datasources/local/NotificationLocalDataSource';
import { backgroundTasks as defaultBackgroundTasks } from '@/platform/backgroundTask';
import type { BackgroundAvailability, BackgroundTasks } from '@/platform/backgroundTask/types';
import { notifications as defaultPhone } from '@/platform/notifications';
import type { PhoneNotifications } from '@/platform/notifications/types';
import { preferences as defaultPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';
import { secureStore as defaultSecureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStore/types';

import {
  type BackgroundCheckOutcome,
  backgroundCheckStateKey,
  chamberReader,
  type ReadChamber,
  type RecordAlert,
  runBackgroundCheck,
} from './BackgroundAlertCheck';
import { backgroundCheckTaskName } from './backgroundCheckTask';
import { NotificationSettingsStore } from './NotificationSettingsStore';
/** The shortest wait between runs the phones allow. */
export const BACKGROUND_CHECK_EVERY_MINUTES = 15;
/** Preferences key of the account whose chambers the background runs check; absent when signed out. */
export const backgroundCheckGrowerKey = 'background_check_grower';
/** Preferences key, followed by ":" and the account id, of a grower's switch; on unless they turned it off. */
export const backgroundChecksSwitchKey = 'background_checks';

export interface BackgroundChecksDeps {
  tasks?: BackgroundTasks;
  preferences?: Preferences;
  secureStore?: SecureStore;
  phone?: PhoneNotifications;
  record?: RecordAlert;
  readChamber?: ReadChamber;
}

/**
 * Registers the background check for the signed-in grower who has a saved chamber and has not turned it off,
 * unregisters it at sign-out, and runs it when the phone asks.
 */
export class BackgroundChecks {
  private static _instance: BackgroundChecks | undefined;

  static get instance(): BackgroundChecks {
    return (BackgroundChecks._instance ??= new BackgroundChecks());
  }

  private readonly _tasks: BackgroundTasks;
  private readonly _preferences: Preferences;
  private readonly _secureStore: SecureStore;
  private readonly _phone: PhoneNotifications;
  private readonly _record: RecordAlert;
  private readonly _readChamber: ReadChamber;
  /** A sign-out's unregistering and the next sign-in's registering happen in their order. */
  private _following: Promise<string | null> = Promise.resolve(null);

  constructor({
    tasks = defaultBackgroundTasks,
    preferences = defaultPreferences,
    secureStore = defaultSecureStore,
    phone = defaultPhone,
    record = (alert) => new NotificationLocalDataSource().saveNotification(alert),
    readChamber = chamberReader(),
  }: BackgroundChecksDeps = {}) {
    this._tasks = tasks;
    this._preferences = preferences;
    this._secureStore = secureStore;
    this._phone = phone;
    this._record = record;
    this._readChamber = readChamber;
  }

  availability(): Promise<BackgroundAvailability> {
    return this._tasks.availability();
  }

  async isOn(userId: string): Promise<boolean> {
    return (await this._preferences.getBool(`${backgroundChecksSwitchKey}:${userId}`)) ?? true;
  }

  /** The grower's switch; registers or unregisters at once. Answers, after logging, what failed; null when done. */
  async turn(userId: string, on: boolean): Promise<string | null> {
    try {
      await this._preferences.setBool(`${backgroundChecksSwitchKey}:${userId}`, on);
    } catch (error) {
      Logger.error(`❌ Failed to keep the background checks switch: ${errorText(error)}`);
      return errorText(error);
    }
    const failure = await this.follow(userId);
    // Not registered after all: the switch stays off rather than claim checks that do not run.
    if (failure !== null && on) {
      await this._preferences
        .setBool(`${backgroundChecksSwitchKey}:${userId}`, false)
        .catch((error: unknown) =>
          Logger.error(`❌ Failed to keep the background checks switch: ${errorText(error)}`),
        );
    }
    return failure;
  }

  /**
   * Takes up the grower signed in (null at sign-out): registers the check when they have a saved chamber, or
   * have just connected one (`realChamberCurrent`: it is being saved), and their switch is on; else makes
   * sure none is left. Answers, after logging, what failed; null when done, or when there is nothing to do
   * here (a browser).
   */
  follow(userId: string | null, realChamberCurrent = false): Promise<string | null> {
    this._following = this._following.then(() => this._follow(userId, realChamberCurrent));
    return this._following;
  }

  private async _follow(userId: string | null, realChamberCurrent: boolean): Promise<string | null> {
    try {
      if ((await this._tasks.availability()) === 'unsupported') return null;
      if (
        userId !== null &&
        (await this.isOn(userId)) &&
        (realChamberCurrent || (await this._savedChambers(userId)).length > 0)
      ) {
        await this._preferences.setString(backgroundCheckGrowerKey, userId);
        await this._tasks.register(backgroundCheckTaskName, BACKGROUND_CHECK_EVERY_MINUTES);
        Logger.info('✅ Background checks registered');
        return null;
      }
      await this._tasks.unregister(backgroundCheckTaskName);
      await this._preferences.remove(backgroundCheckGrowerKey);
      if (userId === null) await this._preferences.remove(backgroundCheckStateKey);
      return null;
    } catch (error) {
      Logger.error(`❌ Background checks could not be set up: ${errorText(error)}`, error, stackOf(error));
      return errorText(error);
    }
  }

  /** One run, for the grower registered; what the phone calls. Fails, after logging, as the run does. */
  async run(): Promise<BackgroundCheckOutcome | null> {
    try {
      const userId = await this._preferences.getString(backgroundCheckGrowerKey);
      if (userId === null) return null;
      const settings = new NotificationSettingsStore(this._preferences);
      settings.useAccount(userId);
      const outcome = await runBackgroundCheck({
        userId,
        chambers: () => this._savedChambers(userId),
        readChamber: this._readChamber,
        settings: () => settings.load(),
        record: this._record,
        phone: this._phone,
        preferences: this._preferences,
      });
      Logger.info(`Background check: ${outcome.kind}`);
      return outcome;
    } catch (error) {
      Logger.error(`❌ Background check failed: ${errorText(error)}`, error, stackOf(error));
      throw error;
    }
  }

  private async _savedChambers(userId: string) {
    return (await new GrowerChambersStore(this._secureStore).of(userId)).chambers;
  }
}
