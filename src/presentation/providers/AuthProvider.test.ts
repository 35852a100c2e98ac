import { DemoService, registeredUsersKey } from '@/core/services/DemoService';
import { UserModel } from '@/data/models/UserModel';
import { buildSettings } from '@/platform/buildSettings';

import { type AuthUserStore, AuthProvider, userIdFor } from './AuthProvider';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { createPasswordHash } from '../../../test/platform/passwordHash';
import { MemoryPreferences } from '../../../test/platform/preferences';
import { HeldSecureStore, MemorySecureStore } from '../../../test/platform/secureStore';

const log = logSink as CapturingLogSink;
const now = Date.UTC(2025, 5, 1, 12);
const password = 'Engine#1843';
const sessionKeys = ['access_token', 'refresh_token', 'user_email'];

/** The database's user store in memory; each operation can be made to fail. */
class FakeUserStore implements AuthUserStore {
  user: UserModel | null = null;
  /** The copy in the encrypted store. */
  kept: UserModel | null = null;
  /** Holds the database's answers back until released, as a database still opening does. */
  opening: Promise<void> = Promise.resolve();
  fail = { save: false, get: false, clear: false };
  cleared = 0;

  async saveUser(user: UserModel) {
    if (this.fail.save) throw new Error('database is locked');
    this.user = user;
  }
  async getUser() {
    await this.opening;
    if (this.fail.get) throw new SyntaxError('Unexpected token in user_data');
    return this.user;
  }
  async getKeptUser() {
    return this.kept;
  }
  async clearUserData() {
    this.cleared += 1;
    if (this.fail.clear) throw new Error('database is locked');
    this.user = null;
  }
}

async function setup(
  seed: (deps: {
    preferences: MemoryPreferences;
    store: MemorySecureStore;
    users: FakeUserStore;
  }) => unknown = () => {},
) {
  const preferences = new MemoryPreferences();
  const store = new MemorySecureStore();
  const users = new FakeUserStore();
  const clock = () => now;
  const demo = new DemoService({ preferences, passwordHash: createPasswordHash(1_000), clock });
  await demo.ensureSpecialAccount();
  await demo.registerUser('ada@example.com', 'Ada', 'Lovelace', password, 'ada');
  await seed({ preferences, store, users });
  log.clear();
  const auth = new AuthProvider({ demoService: demo, secureStore: store, authLocalDataSource: users, clock });
  const loadingAtStart = auth.isLoading;
  await auth.ready;
  const startLog = log.entries.map(({ level, message }) => `${level} ${message}`);
  log.clear();
  let notifications = 0;
  auth.addListener(() => (notifications += 1));
  const stored = (keys: string[]) => Promise.all(keys.map((key) => store.read(key)));
  return {
    auth,
    demo,
    preferences,
    store,
    users,
    loadingAtStart,
    startLog,
    stored,
    notifications: () => notifications,
  };
}

afterEach(() => {
  const logged = JSON.stringify(log.entries.map(({ message, error }) => [message, String(error)]));
  expect(logged).not.toContain(password);
  expect(logged).not.toContain('felk_access_');
});

describe('AuthProvider', () => {
  it('on a first start adds only the special account and ends signed out', async () => {
    const preferences = new MemoryPreferences();
    const demo = new DemoService({ preferences, passwordHash: createPasswordHash(1_000), clock: () => now });
    log.clear();
    const auth = new AuthProvider({
      demoService: demo,
      secureStore: new MemorySecureStore(),
      authLocalDataSource: new FakeUserStore(),
    });
    expect(auth.isLoading).toBe(true);
    await auth.ready;

    expect(auth.isLoading).toBe(false);
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.user).toBeNull();
    const accounts = JSON.parse((await preferences.getString(registeredUsersKey))!);
    expect(Object.keys(accounts)).toEqual([buildSettings.specialAccount.email.toLowerCase()]);
    expect(accounts[buildSettings.specialAccount.email.toLowerCase()].createdAt).toBe(now - 14 * 86_400_000);
    expect(log.messages()).toEqual(['Ensured special demo account exists', 'No authenticated user found']);
  });

  it('signs in with the e-mail in any letter case and blanks, and writes the session', async () => {
    const { auth, stored, users, notifications } = await setup();

    expect(await auth.signInWithEmail('  ADA@Example.com ', password)).toBe(true);

    expect(auth.isAuthenticated).toBe(true);
    expect(auth.isLoading).toBe(false);
    expect(auth.error).toBeNull();
    expect(auth.user).toMatchObject({
      id: userIdFor('ada@example.com'),
      email: 'ada@example.com',
      firstName: 'Ada',
      lastName: 'Lovelace',
      role: 'grower',
      createdAt: new Date(now),
      updatedAt: new Date(now),
    });
    const [access, refresh, email] = await stored(sessionKeys);
    expect(access).toBe(`felk_access_${now}`);
    expect(refresh).toHaveLength(19);
    expect(email).toBe('ada@example.com');
    expect(users.user).toBe(auth.user);
    expect(notifications()).toBe(3);
    expect(log.messages('INFO')).toEqual([
      'Login attempt for: a***@example.com',
      '✅ User logged in: Ada Lovelace',
    ]);
  });

  it.each([
    ['hello', 'user-99162322'],
    ['polygenelubricants', 'user-2147483648'],
    ['', 'user-0'],
  ])('gives %p the id %p on every run', (email, id) => {
    expect(userIdFor(email)).toBe(id);
  });

  it('refuses a wrong password and writes nothing', async () => {
    const { auth, stored, users } = await setup();
    expect(await auth.signInWithEmail('ada@example.com', 'engine#1843')).toBe(false);
    expect(auth.error).toBe('Invalid email or password.');
    expect(auth.isLoading).toBe(false);
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.user).toBeNull();
    expect(await stored(sessionKeys)).toEqual([null, null, null]);
    expect(users.user).toBeNull();
  });

  it('signs in an account stored without names with two empty names', async () => {
    const { auth } = await setup(({ preferences }) =>
      preferences.setRaw(
        registeredUsersKey,
        JSON.stringify({ 'old@example.com': { email: 'old@example.com', password } }),
      ),
    );
    expect(await auth.signInWithEmail('old@example.com', password)).toBe(true);
    expect(auth.user?.fullName).toBe(' ');
    expect(auth.user?.createdAt).toEqual(new Date(now));
  });

  it('stays signed in when the database cannot keep the user', async () => {
    const { auth, users } = await setup();
    users.fail.save = true;
    expect(await auth.signInWithEmail('ada@example.com', password)).toBe(true);
    expect(auth.isAuthenticated).toBe(true);
    expect(log.messages('WARNING')).toEqual([
      'Could not persist user to local DB (non-critical): database is locked',
    ]);
  });

  it('fails the sign-in when the encrypted store cannot take the tokens', async () => {
    const { auth, store } = await setup();
    store.write = async () => {
      throw new Error('keychain unavailable');
    };
    expect(await auth.signInWithEmail('ada@example.com', password)).toBe(false);
    expect(auth.error).toBe('Login failed. Please try again.');
    expect([auth.isAuthenticated, auth.isLoading, auth.user]).toEqual([false, false, null]);
    expect(log.messages('ERROR')).toEqual(['Login failed: keychain unavailable']);
  });

  it('survives an account store that is not a JSON object, at start-up and at sign-in', async () => {
    const { auth, startLog } = await setup(({ preferences, store }) => {
      preferences.setRaw(registeredUsersKey, '["ada@example.com"]');
      return store.write('access_token', 'felk_access_1');
    });
    expect(startLog).toEqual([
      'ERROR Auth initialization failed: "demo_registered_users" does not hold a JSON object',
    ]);
    expect([auth.isAuthenticated, auth.isLoading]).toEqual([false, false]);

    expect(await auth.signInWithEmail('ada@example.com', password)).toBe(false);
    expect(auth.error).toBe('Login failed. Please try again.');
    expect(auth.isLoading).toBe(false);
    expect(log.messages('ERROR')).toEqual([
      'Login failed: "demo_registered_users" does not hold a JSON object',
    ]);
  });

  describe('restoring a sign-in at start-up', () => {
    const storedUser = new UserModel({
      id: userIdFor('ada@example.com'),
      email: 'ada@example.com',
      firstName: 'Stored',
    });

    const restored = 'INFO Restored authenticated session from stored tokens';

    it.each<
      [string, (deps: { store: MemorySecureStore; users: FakeUserStore }) => Promise<void>, string, string[]]
    >([
      [
        'from the database, with the names its account holds now',
        async ({ store, users }) => {
          await store.write('access_token', 'felk_access_1');
          users.user = storedUser;
        },
        'Ada',
        [restored],
      ],
      [
        'from the account of the stored e-mail when the database has no user',
        async ({ store }) => {
          await store.write('access_token', 'felk_access_1');
          await store.write('user_email', 'ADA@example.com');
        },
        'Ada',
        [restored],
      ],
      [
        'from the account of the stored e-mail when the user copy does not decode',
        async ({ store, users }) => {
          await store.write('access_token', 'felk_access_1');
          await store.write('user_email', 'ada@example.com');
          await store.write('user_data', '{"id": "user-1", "email"');
          users.fail.get = true;
        },
        'Ada',
        ['ERROR Failed to load user from storage: Unexpected token in user_data', restored],
      ],
    ])('%s', async (_name, seed, firstName, expectedLog) => {
      const { auth, loadingAtStart, startLog } = await setup(seed);
      expect(loadingAtStart).toBe(true);
      expect(auth.isLoading).toBe(false);
      expect(auth.isAuthenticated).toBe(true);
      expect(auth.user).toMatchObject({
        id: userIdFor('ada@example.com'),
        email: 'ada@example.com',
        firstName,
      });
      expect(startLog).toEqual(expectedLog);
    });

    it("draws the kept copy before the database answers, then ends on the database's record", async () => {
      let open = () => {};
      const kept = new UserModel({ ...storedUser, role: 'grower', profileImageUrl: 'file:///old.png' });
      const inDatabase = new UserModel({ ...storedUser, role: 'admin', profileImageUrl: 'file:///new.png' });
      const { auth, startLog, notifications } = await setup(async ({ store, users }) => {
        await store.write('access_token', 'felk_access_1');
        users.kept = kept;
        users.user = inDatabase;
        users.opening = new Promise((resolve) => (open = resolve));
      });
      expect(startLog).toEqual([restored]);
      expect(auth.isAuthenticated).toBe(true);
      expect(auth.user).toMatchObject({
        firstName: 'Ada',
        role: 'grower',
        profileImageUrl: 'file:///old.png',
      });

      open();
      await auth.settled;
      expect(auth.user).toMatchObject({
        firstName: 'Ada',
        role: 'admin',
        profileImageUrl: 'file:///new.png',
      });
      expect(notifications()).toBe(1);
      expect(log.messages('INFO')).toEqual(["Signed-in user updated from the database's record"]);

      // Another account's record is not taken over the kept sign-in.
      const other = await setup(async ({ store, users }) => {
        await store.write('access_token', 'felk_access_1');
        users.kept = kept;
        users.user = new UserModel({ id: userIdFor('bob@example.com'), email: 'bob@example.com' });
        users.opening = new Promise((resolve) => (open = resolve));
      });
      open();
      await other.auth.settled;
      expect(other.auth.user?.email).toBe('ada@example.com');
      expect(other.notifications()).toBe(0);
      expect(log.messages('WARNING')).toEqual([
        "⚠️ The database holds another account's user record; the kept sign-in stays",
      ]);
    });

    it('removes the tokens when no user can be rebuilt', async () => {
      const { auth, stored, startLog } = await setup(async ({ store }) => {
        await store.write('access_token', 'felk_access_1');
        await store.write('refresh_token', 'felk_refresh_static');
        await store.write('user_email', 'nobody@example.com');
      });
      expect(auth.isAuthenticated).toBe(false);
      expect(auth.user).toBeNull();
      expect(await stored(sessionKeys)).toEqual([null, null, 'nobody@example.com']);
      expect(startLog).toEqual(['INFO Cleared stale tokens (no user data)']);
    });
  });

  describe('signing out', () => {
    async function signedIn() {
      const context = await setup(({ store }) =>
        store.write('biometric_credentials', `ada@example.com:${password}`),
      );
      await context.auth.signInWithEmail('ada@example.com', password);
      await context.store.write('user_data', '{}');
      log.clear();
      return context;
    }

    it('removes the session keys in order and clears the holder, leaving quick login alone', async () => {
      const { auth, store, stored, users } = await signedIn();
      const deleted: string[] = [];
      const remove = store.delete.bind(store);
      store.delete = async (key) => {
        deleted.push(key);
        await remove(key);
      };

      await auth.signOut();

      expect(deleted).toEqual(['access_token', 'refresh_token', 'user_data', 'user_email']);
      expect(await stored([...sessionKeys, 'user_data'])).toEqual([null, null, null, null]);
      expect(await store.read('biometric_credentials')).toBe(`ada@example.com:${password}`);
      expect(users.cleared).toBe(1);
      expect([auth.user, auth.isAuthenticated, auth.isLoading, auth.error]).toEqual([
        null,
        false,
        false,
        null,
      ]);
      expect(log.messages('INFO')).toEqual(['Logging out user...', 'User logged out successfully']);
    });

    it('clears the holder and every other key when some removals fail', async () => {
      const { auth, store, stored, users } = await signedIn();
      const remove = store.delete.bind(store);
      store.delete = async (key) => {
        if (key === 'refresh_token') throw new Error('keychain unavailable');
        await remove(key);
      };
      users.fail.clear = true;

      await auth.logout();

      expect(await stored(['access_token', 'user_data', 'user_email'])).toEqual([null, null, null]);
      expect([auth.user, auth.isAuthenticated, auth.isLoading]).toEqual([null, false, false]);
      expect(log.messages('ERROR')).toEqual([
        'Failed to clear secure storage: keychain unavailable',
        'Failed to clear local data: database is locked',
      ]);
    });
  });

  describe('changing the password', () => {
    const newPassword = 'Difference#2';

    async function signedIn(credentials: string) {
      const context = await setup(({ store }) => store.write('biometric_credentials', credentials));
      await context.auth.signInWithEmail('ada@example.com', password);
      return context;
    }

    it('replaces the stored password and the quick-login one of the same account', async () => {
      const { auth, store } = await signedIn(`ADA@example.com:${password}`);
      const versionBefore = auth.getVersion();

      expect(await auth.changePassword(password, newPassword)).toBe(true);

      expect(auth.passwordChangeMessage).toBeNull();
      expect(log.messages('INFO')).toContain('✅ Password changed successfully');
      expect(await store.read('biometric_credentials')).toBe(`ADA@example.com:${newPassword}`);
      expect(auth.getVersion()).toBe(versionBefore);
      await auth.signOut();
      expect(await auth.signInWithEmail('ada@example.com', password)).toBe(false);
      expect(await auth.signInWithEmail('ada@example.com', newPassword)).toBe(true);
    });

    it("leaves another account's quick-login credentials alone", async () => {
      const { auth, store } = await signedIn('bob@example.com:Bobs:password');
      expect(await auth.changePassword(password, newPassword)).toBe(true);
      expect(await store.read('biometric_credentials')).toBe('bob@example.com:Bobs:password');
    });

    it('changes the password but says so when the quick-login credentials cannot be rewritten', async () => {
      const { auth, store } = await signedIn(`ada@example.com:${password}`);
      const write = store.write.bind(store);
      jest.spyOn(store, 'write').mockImplementation(async (key, value) => {
        if (key === 'biometric_credentials') throw new Error('keychain is locked');
        return write(key, value);
      });
      let notified = 0;
      auth.addListener(() => (notified += 1));

      expect(await auth.changePassword(password, newPassword)).toBe(true);

      expect(auth.passwordChangeMessage).toBe(
        'Password changed, but quick login could not be updated. Turn quick login off and on again.',
      );
      expect(notified).toBe(1);
      expect(log.messages('ERROR')).toEqual([
        'Could not update the quick-login credentials: keychain is locked',
      ]);
      await auth.signOut();
      expect(await auth.signInWithEmail('ada@example.com', newPassword)).toBe(true);
    });

    it('refuses a wrong current password and changes nothing', async () => {
      const { auth, store, preferences } = await signedIn(`ada@example.com:${password}`);
      const accountsBefore = await preferences.getString(registeredUsersKey);

      expect(await auth.changePassword('engine#1843', newPassword)).toBe(false);

      expect(auth.passwordChangeMessage).toBe('Current password is incorrect');
      expect(await preferences.getString(registeredUsersKey)).toBe(accountsBefore);
      expect(await store.read('biometric_credentials')).toBe(`ada@example.com:${password}`);
      expect(await auth.signInWithEmail('ada@example.com', password)).toBe(true);
    });

    it('fails, changing nothing, while no user is signed in', async () => {
      const { auth, preferences } = await setup();
      const accountsBefore = await preferences.getString(registeredUsersKey);

      expect(await auth.changePassword(password, newPassword)).toBe(false);

      expect(auth.passwordChangeMessage).toBe('No user is signed in');
      expect(log.messages('WARNING')).toEqual(['⚠️ Password not changed: No user is signed in']);
      expect(await preferences.getString(registeredUsersKey)).toBe(accountsBefore);
    });

    it('fails with the reason when the account store cannot be used', async () => {
      const { auth, preferences } = await signedIn(`ada@example.com:${password}`);
      await preferences.setString(registeredUsersKey, '[not an object');

      expect(await auth.changePassword(password, newPassword)).toBe(false);

      expect(auth.passwordChangeMessage).not.toBeNull();
      expect(log.messages('ERROR')).toEqual([`Failed to change password: ${auth.passwordChangeMessage}`]);
    });
  });
});

describe('AuthProvider at start-up, by the mark that a sign-in was kept', () => {
  /** `kept` seeds the preferences as this version or an earlier one left them. */
  async function start({ kept = {}, signedIn }: { kept?: Record<string, string>; signedIn: boolean }) {
    const preferences = new MemoryPreferences();
    const store = new HeldSecureStore();
    const demo = new DemoService({ preferences, passwordHash: createPasswordHash(1_000), clock: () => now });
    await demo.registerUser('ada@example.com', 'Ada', 'Lovelace', password, 'ada');
    for (const [key, text] of Object.entries(kept)) preferences.setRaw(key, text);
    if (signedIn) {
      await store.write('access_token', 'felk_access_1');
      await store.write('user_email', 'ada@example.com');
    }
    const auth = new AuthProvider({
      demoService: demo,
      secureStore: store,
      authLocalDataSource: new FakeUserStore(),
      preferences,
      clock: () => now,
    });
    // Long enough for the preference reads, never for the held secure store.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    return { auth, store, preferences };
  }

  const earlierSignIn = {
    current_user_email: 'ada@example.com',
    current_user_id: 'user-1',
    session_start_time: '2025-06-01T11:50:00.000',
    remember_me: 'true',
  };

  interface StartRow {
    case: string;
    kept?: Record<string, string>;
    signedIn: boolean;
    waits: boolean;
    mark: boolean | null;
  }

  it.each<StartRow>([
    { case: 'nothing kept', signedIn: false, waits: false, mark: null },
    { case: 'nothing kept', signedIn: true, waits: false, mark: true },
    { case: 'the mark', kept: { session_stored: 'true' }, signedIn: true, waits: true, mark: true },
    { case: 'the mark', kept: { session_stored: 'true' }, signedIn: false, waits: true, mark: false },
    { case: 'an earlier version', kept: earlierSignIn, signedIn: true, waits: true, mark: true },
    { case: 'an earlier version', kept: earlierSignIn, signedIn: false, waits: true, mark: false },
    {
      case: 'an earlier session expired in the app',
      kept: { remember_me: 'true' },
      signedIn: true,
      waits: true,
      mark: true,
    },
    {
      case: 'only its start time',
      kept: { session_start_time: earlierSignIn.session_start_time },
      signedIn: true,
      waits: true,
      mark: true,
    },
    { case: 'no remembering', kept: { remember_me: 'false' }, signedIn: false, waits: false, mark: null },
    {
      case: 'session keys after a sign-out',
      kept: { ...earlierSignIn, session_stored: 'false' },
      signedIn: false,
      waits: false,
      mark: false,
    },
    { case: 'an unreadable mark', kept: { session_stored: '[1]' }, signedIn: true, waits: true, mark: true },
  ])(
    '$case, sign-in in the store $signedIn: loading while the store waits $waits',
    async ({ kept, signedIn, waits, mark }) => {
      const { auth, store, preferences } = await start({ kept, signedIn });
      expect(auth.isLoading).toBe(waits);
      expect(auth.isAuthenticated).toBe(false);

      store.release();
      await auth.ready;
      expect([auth.isLoading, auth.isAuthenticated, auth.user?.email]).toEqual([
        false,
        signedIn,
        signedIn ? 'ada@example.com' : undefined,
      ]);
      expect(await preferences.getBool('session_stored')).toBe(mark);
    },
  );

  it('marks a sign-in as kept and a sign-out as gone', async () => {
    const { auth, store, preferences } = await start({ signedIn: false });
    store.release();
    await auth.ready;
    expect(await auth.signInWithEmail('ada@example.com', password)).toBe(true);
    expect(await preferences.getBool('session_stored')).toBe(true);
    await auth.logout();
    expect(await preferences.getBool('session_stored')).toBe(false);
  });

  it('lets a sign-out made while the restore still runs stand', async () => {
    const { auth, store } = await start({ signedIn: true });
    const signingOut = auth.logout();
    store.release();
    await Promise.all([auth.ready, signingOut]);
    expect([auth.isAuthenticated, auth.user, auth.isLoading]).toEqual([false, null, false]);
  });
});
