/*
 * Runs the auth provider on the account service, local data source and database helper the app
 * uses, with test versions of the preferences, secure store, SQLite, password hash and log beneath
 * them. Each test gets a fresh `Device`, whose stores outlive the providers started on it, so a
 * second `start()` shows what a restart reads back. Password changes and renames are checked both
 * on the provider and in the stores.
 */
import { DemoService, registeredUsersKey } from '@/core/services/DemoService';
import { AuthLocalDataSource } from '@/data/datasources/local/AuthLocalDataSource';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { buildSettings } from '@/platform/buildSettings';

import { AuthProvider } from './AuthProvider';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { createPasswordHash } from '../../../test/platform/passwordHash';
import { MemoryPreferences } from '../../../test/platform/preferences';
import { MemorySecureStore } from '../../../test/platform/secureStore';
import { NodeSqlite } from '../../../test/platform/sqlite';

const log = logSink as CapturingLogSink;
const passwordHash = createPasswordHash(1_000);
const ada = { email: 'ada@example.com', password: 'Engine#1843' };
const demo = buildSettings.specialAccount;

/** The encrypted store of a device whose copy of the signed-in user can be made to fail. */
class LockableSecureStore extends MemorySecureStore {
  /**
   * Set in the middle of a test, once sign-in has stored the user, so only later writes of
   * `user_data` fail; other keys still go through.
   */
  userCopyLocked = false;

  override async write(key: string, value: string): Promise<void> {
    if (this.userCopyLocked && key === 'user_data') throw new Error('keychain is locked');
    await super.write(key, value);
  }
}

/** One device's stores, on real SQLite; every `start()` is the app starting on them, as after a restart. */
class Device {
  readonly preferences = new MemoryPreferences();
  readonly secureStore = new LockableSecureStore();
  private readonly sqlite = new NodeSqlite();
  /**
   * Every helper is kept, so that `storedNames` can query through the first one and `close` can
   * reach them all.
   */
  private readonly databases: DatabaseHelper[] = [];

  async start(): Promise<AuthProvider> {
    const database = new DatabaseHelper(this.sqlite);
    this.databases.push(database);
    const auth = new AuthProvider({
      demoService: new DemoService({ preferences: this.preferences, passwordHash, specialAccount: demo }),
      secureStore: this.secureStore,
      preferences: this.preferences,
      authLocalDataSource: new AuthLocalDataSource(this.secureStore, database),
    });
    // Tests look at the restored user as soon as `start()` returns, so the provider has to finish
    // its own start first.
    await auth.ready;
    return auth;
  }

  /** A new start with Ada registered and signed in. */
  async signedIn({ email, password } = ada): Promise<AuthProvider> {
    const auth = await this.start();
    // Only Ada needs registering, since a start already makes sure the demo account exists. A
    // second service will do, because accounts live in the shared preferences.
    if (email === ada.email) {
      await new DemoService({ preferences: this.preferences, passwordHash }).registerUser(
        email,
        'Ada',
        'Lovelace',
        password,
        'ada',
      );
    }
    expect(await auth.signInWithEmail(email, password)).toBe(true);
    return auth;
  }

  /**
   * The raw stored record, or undefined when no account has this email.
   */
  async account(email: string) {
    return JSON.parse((await this.preferences.getString(registeredUsersKey)) ?? '{}')[email];
  }

  /** The names in the `users` table and in the encrypted copy, the two places the restore reads. */
  async storedNames() {
    // Needs an earlier `start()`, which creates the first helper.
    const [row] = await this.databases[0].query('users');
    const copy = JSON.parse((await this.secureStore.read('user_data')) ?? '{}');
    return [
      [row?.first_name, row?.last_name],
      [copy.first_name, copy.last_name],
    ];
  }

  async close(): Promise<void> {
    // A database that failed to open counts as null and is skipped, so the others are still
    // closed.
    for (const database of this.databases) await (await database.database.catch(() => null))?.close();
  }
}

let device: Device;
beforeEach(() => {
  device = new Device();
  // The log sink is shared by all tests, and one of them compares the whole list of errors.
  log.clear();
});
afterEach(() => device.close());

const names = (auth: AuthProvider) => [auth.user?.firstName, auth.user?.lastName];

describe('AuthProvider on the local account store and a real database', () => {
  it('signs in with a changed password, no longer with the old one, also after a restart', async () => {
    const newPassword = 'Enoki#Caps2025';
    const auth = await device.signedIn();
    // Planted by hand as `email:password`, to show that a password change rewrites the saved
    // sign-in too.
    await device.secureStore.write('biometric_credentials', `${ada.email}:${ada.password}`);
    const hashBefore = (await device.account(ada.email)).password;

    expect(await auth.changePassword(ada.password, newPassword)).toBe(true);

    const hashAfter = (await device.account(ada.email)).password;
    expect(hashAfter).not.toBe(hashBefore);
    // The prefix shows that a hash was stored; the new password in plain text would also differ
    // from the old hash.
    expect(hashAfter).toMatch(/^pbkdf2-sha256\$/);
    expect(await device.secureStore.read('biometric_credentials')).toBe(`${ada.email}:${newPassword}`);
    // Both providers exist before the loop body first runs, so the second one starts while Ada's
    // session is still stored.
    for (const started of [auth, await device.start()]) {
      await started.signOut();
      expect(await started.signInWithEmail(ada.email, ada.password)).toBe(false);
      expect(await started.signInWithEmail(ada.email, newPassword)).toBe(true);
    }
  });

  it.each([
    ['a registered grower', ada],
    ['the demo account', demo],
  ])('renames %s where sign-in and the next start read the names, and keeps them', async (_who, account) => {
    const auth = await device.signedIn(account);

    // The padding must be gone everywhere: `'  Augusta '` is expected back as `'Augusta'`.
    await auth.updateProfile('  Augusta ', ' King ');

    expect(names(auth)).toEqual(['Augusta', 'King']);
    expect(await device.account(account.email)).toMatchObject({ firstName: 'Augusta', lastName: 'King' });
    expect(await device.storedNames()).toEqual([
      ['Augusta', 'King'],
      ['Augusta', 'King'],
    ]);
    // The next start makes sure the demo account exists; it must not put the configured names back.
    const restarted = await device.start();
    expect(restarted.isAuthenticated).toBe(true);
    expect(names(restarted)).toEqual(['Augusta', 'King']);
    await restarted.signOut();
    expect(await restarted.signInWithEmail(account.email, account.password)).toBe(true);
    // A new sign-in takes the names from the account record, not from the session restored above.
    expect(restarted.user?.fullName).toBe('Augusta King');
  });

  it('keeps the new names when only the stored copy of the user cannot be written', async () => {
    const auth = await device.signedIn();
    device.secureStore.userCopyLocked = true;

    await auth.updateProfile('Augusta', 'King');

    expect(log.messages('WARNING')).toContain(
      'Could not store the renamed user (the account keeps the names): keychain is locked',
    );
    // The table row keeps the old names as well, although only the encrypted copy was locked.
    expect(await device.storedNames()).toEqual([
      ['Ada', 'Lovelace'],
      ['Ada', 'Lovelace'],
    ]);
    // Both stored copies still say Ada, so the new names can only come from the account record.
    expect(names(await device.start())).toEqual(['Augusta', 'King']);
  });

  // Each case gives the state to arrange after sign-in, the names to try and the exact message
  // expected, both thrown and logged.
  it.each<[string, (auth: AuthProvider) => Promise<unknown>, [string, string], string]>([
    ['nobody is signed in', (auth) => auth.signOut(), ['Augusta', 'King'], 'No user is signed in'],
    ['a name is blank', async () => {}, ['Augusta', '  '], 'First and last name must not be empty'],
    [
      'the account store is damaged',
      async () => device.preferences.setRaw(registeredUsersKey, '[not an object'),
      ['Augusta', 'King'],
      '"demo_registered_users" does not hold a JSON object',
    ],
  ])('refuses to rename when %s, changing nothing', async (_case, arrange, [first, last], message) => {
    const auth = await device.signedIn();
    await arrange(auth);
    // Read after `arrange`, so in the damaged case the broken text itself has to survive
    // unchanged.
    const accountsBefore = await device.preferences.getString(registeredUsersKey);

    await expect(auth.updateProfile(first, last)).rejects.toThrow(message);

    expect(log.messages('ERROR')).toEqual([`Failed to update profile: ${message}`]);
    expect(await device.preferences.getString(registeredUsersKey)).toBe(accountsBefore);
    // Holds for a signed-out provider too, whose names are both undefined.
    expect(names(auth)).not.toContain('Augusta');
  });
});
