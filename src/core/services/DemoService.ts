import { emailForLog } from '@/core/utils/emailForLog';
import { errorText } from '@/core/utils/errorText';
import { type JsonMap, type JsonValue, isJsonMap } from '@/core/utils/json';
import { Logger } from '@/core/utils/Logger';
import { normalizeEmail } from '@/core/utils/normalizeEmail';
import { buildSettings } from '@/platform/buildSettings';
import type { BuildSettings } from '@/platform/buildSettings/types';
import { passwordHash as defaultPasswordHash } from '@/platform/passwordHash';
import type { PasswordHash } from '@/platform/passwordHash/types';
import { preferences as defaultPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';

import type { DemoNotification } from './DemoNotification';

/** Preferences key of the account store: one JSON object, members named by normalized e-mail. */
export const registeredUsersKey = 'demo_registered_users';

/** The special account is dated 14 days back, so it looks like an account that has been in use. */
const specialAccountAgeMs = 1_209_600 * 1000;

/** The demonstration notifications, newest first, each with its age in seconds at the moment of asking. */
const demoNotifications: readonly (Omit<DemoNotification, 'createdAt'> & { ageSeconds: number })[] = [
  {
    id: 'notif_001',
    type: 'critical',
    title: 'High Temperature Alert',
    message:
      'Fruiting Room temperature reached 28.4°C, exceeding the safe threshold. Exhaust fan activated automatically.',
    read: true,
    ageSeconds: 9_240,
  },
  {
    id: 'notif_002',
    type: 'sensor',
    title: 'CO₂ Levels Stabilized',
    message: 'Spawning Room CO₂ returned to optimal range (1,150 ppm) after ventilation cycle.',
    read: true,
    ageSeconds: 18_720,
  },
  {
    id: 'notif_003',
    type: 'system',
    title: 'Cloud Connection Restored',
    message:
      'Device reconnected to FELK Cloud after a brief network interruption. All data synced successfully.',
    read: false,
    ageSeconds: 97_200,
  },
  {
    id: 'notif_004',
    type: 'sensor',
    title: 'Humidity Drop Detected',
    message: 'Fruiting Room humidity dropped to 78%. Humidifier cycle initiated to restore optimal levels.',
    read: true,
    ageSeconds: 138_120,
  },
  {
    id: 'notif_005',
    type: 'critical',
    title: 'Sensor Calibration Warning',
    message:
      'SCD41 sensor in Spawning Room reported inconsistent readings. Auto-calibration completed successfully.',
    read: true,
    ageSeconds: 194_400,
  },
  {
    id: 'notif_006',
    type: 'system',
    title: 'Cloud Sync Interrupted',
    message:
      'Lost connection to FELK Cloud. Sensor data is being stored locally and will sync when connectivity is restored.',
    read: true,
    ageSeconds: 204_300,
  },
  {
    id: 'notif_007',
    type: 'info',
    title: 'Welcome to FELK Grow',
    message:
      'Your FELK IoT system is set up and running. Monitor your mushroom cultivation in real-time from anywhere.',
    read: true,
    ageSeconds: 259_200,
  },
];

/** Milliseconds since the Unix epoch. */
export type Clock = () => number;

export type SpecialAccountSettings = BuildSettings['specialAccount'];

/** An account as the rest of the app sees it: its stored entry without the password. */
export interface Account {
  email: string;
  firstName?: string;
  lastName?: string;
  username?: string;
  /** Milliseconds since the Unix epoch. */
  createdAt?: number;
}

export interface DemoServiceDeps {
  preferences?: Preferences;
  passwordHash?: PasswordHash;
  clock?: Clock;
  specialAccount?: SpecialAccountSettings;
}

/** The account store holds something other than a JSON object. */
export class AccountStoreError extends Error {
  constructor() {
    // The stored text is never quoted: an older app kept passwords in it in clear.
    super(`"${registeredUsersKey}" does not hold a JSON object`);
    this.name = 'AccountStoreError';
  }
}

interface StoredAccount extends Account {
  password: string;
}

function ownMember(accounts: JsonMap, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(accounts, key) ? accounts[key] : undefined;
}

// An e-mail such as "__proto__" must become a plain member, not the object's prototype.
function setMember(accounts: JsonMap, key: string, value: JsonValue): void {
  Object.defineProperty(accounts, key, { value, enumerable: true, writable: true, configurable: true });
}

function readAccount(key: string, value: JsonValue | undefined): StoredAccount | null {
  if (!isJsonMap(value) || typeof value.password !== 'string') return null;
  const text = (member: string) =>
    typeof value[member] === 'string' ? (value[member] as string) : undefined;
  const createdAt = value.createdAt;
  return {
    email: text('email') ?? key,
    password: value.password,
    firstName: text('firstName'),
    lastName: text('lastName'),
    username: text('username'),
    createdAt: typeof createdAt === 'number' && Number.isSafeInteger(createdAt) ? createdAt : undefined,
  };
}

function withoutPassword({ password: _password, ...account }: StoredAccount): Account {
  return account;
}

/**
 * The local accounts, kept in the preferences store. Passwords are stored only as salted hashes. Every
 * operation reads the store afresh and runs after the one before it has finished, so two sign-ins or
 * registrations at once never write over each other's entries. A store that is not a JSON object makes
 * every operation fail with an AccountStoreError. It also hands out the demonstration notifications.
 */
export class DemoService {
  private static _instance: DemoService | undefined;

  static get instance(): DemoService {
    return (DemoService._instance ??= new DemoService());
  }

  private readonly preferences: Preferences;
  private readonly passwordHash: PasswordHash;
  private readonly clock: Clock;
  private readonly specialAccountSettings: SpecialAccountSettings | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor({
    preferences = defaultPreferences,
    passwordHash = defaultPasswordHash,
    // Read at each call, so the one shared instance follows whatever clock the process runs on.
    clock = () => Date.now(),
    specialAccount,
  }: DemoServiceDeps = {}) {
    this.preferences = preferences;
    this.passwordHash = passwordHash;
    this.clock = clock;
    this.specialAccountSettings = specialAccount;
  }

  // Read when first needed, so that merely creating the service never depends on the build settings.
  private get specialAccount(): SpecialAccountSettings {
    return this.specialAccountSettings ?? buildSettings.specialAccount;
  }

  isSpecialAccount(email: string): boolean {
    return normalizeEmail(email) === normalizeEmail(this.specialAccount.email);
  }

  ensureSpecialAccount(): Promise<void> {
    return this._serially(async () => {
      const special = this.specialAccount;
      const email = normalizeEmail(special.email);
      const accounts = await this._readAccounts();
      if (ownMember(accounts, email) !== undefined) return;
      await this._addAccount(accounts, {
        email,
        password: special.password,
        firstName: special.firstName,
        lastName: special.lastName,
        username: special.username,
        createdAt: this.clock() - specialAccountAgeMs,
      });
      Logger.info('Ensured special demo account exists');
    });
  }

  /** False when the e-mail is taken already. */
  registerUser(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    username: string,
  ): Promise<boolean> {
    return this._serially(async () => {
      const normalized = normalizeEmail(email);
      const accounts = await this._readAccounts();
      if (ownMember(accounts, normalized) !== undefined) {
        Logger.warning(`User already registered: ${emailForLog(normalized)}`);
        return false;
      }
      await this._addAccount(accounts, {
        email: normalized,
        password,
        firstName,
        lastName,
        username,
        createdAt: this.clock(),
      });
      Logger.info(`Registered user locally: ${emailForLog(normalized)}`);
      return true;
    });
  }

  /** The account when the e-mail is known and the password is its password, else null. */
  authenticateUser(email: string, password: string): Promise<Account | null> {
    return this._serially(async () => {
      const normalized = normalizeEmail(email);
      const accounts = await this._readAccounts();
      const account = readAccount(normalized, ownMember(accounts, normalized));
      if (!account || !(await this.passwordHash.verify(password, account.password))) return null;
      return withoutPassword(account);
    });
  }

  /** The account stored under the e-mail, without any password check. */
  findAccount(email: string): Promise<Account | null> {
    return this._serially(async () => {
      const normalized = normalizeEmail(email);
      const account = readAccount(normalized, ownMember(await this._readAccounts(), normalized));
      return account && withoutPassword(account);
    });
  }

  /** Replaces the account's password when `currentPassword` is its password; false (and no change) otherwise. */
  changePassword(email: string, currentPassword: string, newPassword: string): Promise<boolean> {
    return this._serially(async () => {
      const normalized = normalizeEmail(email);
      const accounts = await this._readAccounts();
      const account = readAccount(normalized, ownMember(accounts, normalized));
      if (!account || !(await this.passwordHash.verify(currentPassword, account.password))) return false;
      await this._setPassword(accounts, normalized, newPassword);
      await this._writeAccounts(accounts);
      return true;
    });
  }

  /**
   * Replaces the account's password without its current one, for a grower who has forgotten it; the caller
   * must first have proven that the device's owner asks. False (and no change) when no account is stored
   * under the e-mail.
   */
  resetPassword(email: string, newPassword: string): Promise<boolean> {
    return this._serially(async () => {
      const normalized = normalizeEmail(email);
      const accounts = await this._readAccounts();
      if (!readAccount(normalized, ownMember(accounts, normalized))) return false;
      await this._setPassword(accounts, normalized, newPassword);
      await this._writeAccounts(accounts);
      Logger.info(`Reset the password of: ${emailForLog(normalized)}`);
      return true;
    });
  }

  /**
   * Gives the account new first and last names, as they are to be shown; the e-mail, password and the rest
   * of the entry stay. Null (and no change) when no account is stored under the e-mail.
   */
  updateNames(email: string, firstName: string, lastName: string): Promise<Account | null> {
    return this._serially(async () => {
      const normalized = normalizeEmail(email);
      const accounts = await this._readAccounts();
      const account = readAccount(normalized, ownMember(accounts, normalized));
      if (!account) return null;
      // The entry's own members keep their order; names missing from an old entry are added at its end.
      setMember(accounts, normalized, { ...(accounts[normalized] as JsonMap), firstName, lastName });
      await this._writeAccounts(accounts);
      Logger.info(`Updated the names of: ${emailForLog(normalized)}`);
      return { ...withoutPassword(account), firstName, lastName };
    });
  }

  /** The demonstration notifications, built afresh at each call and dated back from now. */
  getDemoNotifications(): DemoNotification[] {
    const now = this.clock();
    return demoNotifications.map(({ ageSeconds, ...notification }) => ({
      ...notification,
      createdAt: new Date(now - ageSeconds * 1000),
    }));
  }

  private _serially<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async _readAccounts(): Promise<JsonMap> {
    const text = await this.preferences.getString(registeredUsersKey);
    if (text === null) return {};
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new AccountStoreError();
    }
    if (!isJsonMap(decoded)) throw new AccountStoreError();
    await this._hashClearTextPasswords(decoded);
    return decoded;
  }

  /**
   * An older app kept passwords in clear. They are hashed as soon as the store is read, rather than at
   * each owner's next sign-in, so that none stays readable for as long as its owner stays away.
   */
  private async _hashClearTextPasswords(accounts: JsonMap): Promise<void> {
    const inClear: string[] = [];
    for (const email of Object.keys(accounts)) {
      const password = readAccount(email, accounts[email])?.password;
      if (password === undefined || this.passwordHash.isHashed(password)) continue;
      await this._setPassword(accounts, email, password);
      inClear.push(email);
    }
    if (inClear.length === 0) return;
    try {
      await this._writeAccounts(accounts);
      Logger.info(
        `Stored clear-text passwords in hashed form: ${inClear.map((email) => emailForLog(email)).join(', ')}`,
      );
    } catch (error) {
      // The operation goes on with the hashed copy; the next read tries the write again.
      Logger.warning(`Could not store clear-text passwords in hashed form: ${errorText(error)}`);
    }
  }

  private _writeAccounts(accounts: JsonMap): Promise<void> {
    return this.preferences.setString(registeredUsersKey, JSON.stringify(accounts));
  }

  /** Members in the stored order: email, password, firstName, lastName, username, createdAt. */
  private async _addAccount(accounts: JsonMap, account: Required<StoredAccount>): Promise<void> {
    setMember(accounts, account.email, {
      email: account.email,
      password: await this.passwordHash.hash(account.password),
      firstName: account.firstName,
      lastName: account.lastName,
      username: account.username,
      createdAt: account.createdAt,
    });
    await this._writeAccounts(accounts);
  }

  /** Only for a member that `readAccount` has accepted; its other members keep their values and order. */
  private async _setPassword(accounts: JsonMap, email: string, password: string): Promise<void> {
    const entry = accounts[email] as JsonMap;
    setMember(accounts, email, { ...entry, password: await this.passwordHash.hash(password) });
  }
}
