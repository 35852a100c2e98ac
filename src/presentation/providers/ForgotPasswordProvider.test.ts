import { BiometricService, biometricCredentialsKey } from '@/core/services/BiometricService';
import { DemoService, registeredUsersKey } from '@/core/services/DemoService';
import { AuthLocalDataSource } from '@/data/datasources/local/AuthLocalDataSource';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { biometrics as webBiometrics } from '@/platform/biometrics/index.web';
import type { BiometricPromptResult, Biometrics } from '@/platform/biometrics/types';

import { AuthProvider } from './AuthProvider';
import {
  ForgotPasswordProvider,
  noAccountFoundMessage,
  quickLoginNotUpdatedNotice,
  resetScreenLockReason,
  screenLockMissingMessage,
} from './ForgotPasswordProvider';
import { FakeBiometrics } from '../../../test/platform/biometrics';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { createPasswordHash } from '../../../test/platform/passwordHash';
import { MemoryPreferences } from '../../../test/platform/preferences';
import { MemorySecureStore } from '../../../test/platform/secureStore';
import { NodeSqlite } from '../../../test/platform/sqlite';

const log = logSink as CapturingLogSink;
const passwordHash = createPasswordHash(1_000);
const ada = { email: 'ada@example.com', password: 'Engine#1843' };
const newPassword = 'Enoki#Caps2025';

/** An encrypted store whose quick-login credentials can be made unwritable. */
class LockableSecureStore extends MemorySecureStore {
  credentialsLocked = false;

  override async write(key: string, value: string): Promise<void> {
    if (this.credentialsLocked && key === biometricCredentialsKey) throw new Error('keychain is locked');
    await super.write(key, value);
  }
}

/** One device's stores, the database on real SQLite; every `start()` is the app starting on them. */
class Device {
  readonly preferences = new MemoryPreferences();
  readonly secureStore = new LockableSecureStore();
  readonly biometrics = new FakeBiometrics();
  private readonly sqlite = new NodeSqlite();
  private readonly databases: DatabaseHelper[] = [];

  readonly accounts = () => new DemoService({ preferences: this.preferences, passwordHash });

  async start(): Promise<AuthProvider> {
    const database = new DatabaseHelper(this.sqlite);
    this.databases.push(database);
    const auth = new AuthProvider({
      demoService: this.accounts(),
      secureStore: this.secureStore,
      preferences: this.preferences,
      authLocalDataSource: new AuthLocalDataSource(this.secureStore, database),
    });
    await auth.ready;
    return auth;
  }

  reset(biometrics: Biometrics = this.biometrics): ForgotPasswordProvider {
    return new ForgotPasswordProvider({
      screenLock: new BiometricService({ biometrics, secureStore: this.secureStore }),
      accounts: this.accounts(),
    });
  }

  /** The account store as stored, to show that nothing in it changed. */
  storedAccounts() {
    return this.preferences.getString(registeredUsersKey);
  }

  async close(): Promise<void> {
    for (const database of this.databases) await (await database.database.catch(() => null))?.close();
  }
}

/** Walks the first page with `email` and fills in the second with `password` twice. */
async function upToNewPassword(provider: ForgotPasswordProvider, email = ada.email, password = newPassword) {
  await provider.checkScreenLock();
  provider.setEmail(email);
  expect(await provider.findAccount()).toEqual({ done: true });
  provider.setNewPassword(password);
  provider.setConfirmPassword(password);
}

async function signsIn(auth: AuthProvider, password: string): Promise<boolean> {
  const signedIn = await auth.signInWithEmail(ada.email, password);
  if (signedIn) await auth.signOut();
  return signedIn;
}

let device: Device;
let auth: AuthProvider;

beforeEach(async () => {
  device = new Device();
  auth = await device.start();
  await device.accounts().registerUser(ada.email, 'Ada', 'Lovelace', ada.password, 'ada');
  log.clear();
});

afterEach(() => device.close());

describe('ForgotPasswordProvider with the screen lock passed', () => {
  it.each`
    quickLogin                | credentialsAfter
    ${null}                   | ${null}
    ${`${ada.email}:old`}     | ${`${ada.email}:${newPassword}`}
    ${'grace@example.com:gh'} | ${'grace@example.com:gh'}
  `(
    'stores a password that signs in, also after a restart, with quick login $quickLogin',
    async ({ quickLogin, credentialsAfter }) => {
      if (quickLogin) await device.secureStore.write(biometricCredentialsKey, quickLogin);
      const provider = device.reset();
      // The address as a grower may type it: the account is the one stored in lower case.
      await upToNewPassword(provider, 'ADA@Example.com');

      expect(await provider.resetPassword(auth)).toEqual({ done: true });

      expect(device.biometrics.reasons).toEqual([resetScreenLockReason(ada.email)]);
      expect(device.biometrics.promptOptions).toEqual([{ allowDeviceCredential: true }]);
      expect(await device.secureStore.read(biometricCredentialsKey)).toBe(credentialsAfter);
      expect(provider).toMatchObject({ newPassword: '', confirmPassword: '', quickLoginNotice: null });
      for (const started of [auth, await device.start()]) {
        expect(await signsIn(started, ada.password)).toBe(false);
        expect(await signsIn(started, newPassword)).toBe(true);
      }
    },
  );

  it('says so when quick login could not follow, the password being stored all the same', async () => {
    await device.secureStore.write(biometricCredentialsKey, `${ada.email}:${ada.password}`);
    device.secureStore.credentialsLocked = true;
    const provider = device.reset();
    await upToNewPassword(provider);

    expect(await provider.resetPassword(auth)).toEqual({ done: true });

    expect(provider.quickLoginNotice).toBe(quickLoginNotUpdatedNotice);
    expect(await signsIn(auth, newPassword)).toBe(true);
    expect(log.messages('ERROR')).toEqual([
      'Could not update the quick-login credentials: keychain is locked',
    ]);
  });

  it('needs the screen lock again for another reset', async () => {
    const provider = device.reset();
    await upToNewPassword(provider);
    expect(await provider.resetPassword(auth)).toEqual({ done: true });

    provider.setNewPassword('Shiitake#2026');
    provider.setConfirmPassword('Shiitake#2026');
    expect(await provider.resetPassword(auth)).toEqual({
      done: false,
      message: 'Enter the email of your account first.',
    });
    expect(device.biometrics.reasons).toHaveLength(1);
    expect(await signsIn(auth, newPassword)).toBe(true);
  });
});

describe('ForgotPasswordProvider without the screen lock', () => {
  const lockedOut: BiometricPromptResult = {
    success: false,
    error: { code: 'LockedOut', message: 'Too many failed attempts' },
  };

  it.each`
    case                    | arrange                                                       | message
    ${'the check refused'}  | ${(b: FakeBiometrics) => (b.nextResult = { success: false })} | ${'The screen lock check was cancelled or not passed. Your password was not changed.'}
    ${'a locked-out phone'} | ${(b: FakeBiometrics) => (b.nextResult = lockedOut)}          | ${'The screen lock check failed: Too many failed attempts. Your password was not changed.'}
    ${'the lock removed'}   | ${(b: FakeBiometrics) => (b.screenLock = false)}              | ${'This device has no screen lock. Your password was not changed.'}
  `('changes nothing with $case, and says why', async ({ arrange, message }) => {
    const provider = device.reset();
    await upToNewPassword(provider);
    const before = await device.storedAccounts();
    arrange(device.biometrics);

    expect(await provider.resetPassword(auth)).toEqual({ done: false, message });

    expect(provider.isLoading).toBe(false);
    expect(await device.storedAccounts()).toBe(before);
    expect(await signsIn(auth, ada.password)).toBe(true);
  });

  it.each([
    ['a phone without one', () => Object.assign(new FakeBiometrics(), { screenLock: false })],
    ['a web browser', () => webBiometrics],
  ])('finds no way in on %s: no account is looked up and no prompt shown', async (_where, biometrics) => {
    const provider = device.reset(biometrics());

    expect(await provider.checkScreenLock()).toBe(false);
    expect(provider.screenLockState).toBe('missing');
    provider.setEmail(ada.email);
    expect(await provider.findAccount()).toEqual({ done: false, message: screenLockMissingMessage });
    provider.setNewPassword(newPassword);
    provider.setConfirmPassword(newPassword);
    expect(await provider.resetPassword(auth)).toEqual({
      done: false,
      message: 'Enter the email of your account first.',
    });
    expect(log.messages()).toEqual(['⚠️ Password reset is not possible: no screen lock on this device']);
    expect(await signsIn(auth, ada.password)).toBe(true);
  });
});

describe('ForgotPasswordProvider refusing before the screen lock', () => {
  it('looks up only accounts stored on this device', async () => {
    const provider = device.reset();
    await provider.checkScreenLock();
    provider.setEmail('grace@example.com');
    expect(await provider.findAccount()).toEqual({ done: false, message: noAccountFoundMessage });
    provider.setEmail('');
    expect(await provider.findAccount()).toEqual({
      done: false,
      message: 'Enter the email of your account first.',
    });
  });

  it('forgets the account found once the e-mail changes', async () => {
    const provider = device.reset();
    await upToNewPassword(provider);
    provider.setEmail('grace@example.com');
    expect(await provider.resetPassword(auth)).toMatchObject({ done: false });
    expect(device.biometrics.reasons).toEqual([]);
  });

  it.each`
    password        | confirmation    | message
    ${''}           | ${''}           | ${'Password is required'}
    ${'ABCDEFG1'}   | ${'ABCDEFG1'}   | ${'Password must contain at least one lowercase letter'}
    ${'Enoki#1234'} | ${'Enoki#1235'} | ${'Passwords do not match'}
  `(
    'refuses $password / $confirmation at once, without loading or a prompt',
    async ({ password, confirmation, message }) => {
      const provider = device.reset();
      await upToNewPassword(provider);
      provider.setNewPassword(password);
      provider.setConfirmPassword(confirmation);
      const seen: boolean[] = [];
      provider.addListener(() => seen.push(provider.isLoading));

      expect(await provider.resetPassword(auth)).toEqual({ done: false, message });

      expect(seen).not.toContain(true);
      expect(device.biometrics.reasons).toEqual([]);
    },
  );
});

describe('ForgotPasswordProvider while the screen lock is shown', () => {
  /** A prompt that stays open until the test answers it. */
  class HeldBiometrics extends FakeBiometrics {
    answer: () => void = () => {};
    override async prompt(...args: Parameters<FakeBiometrics['prompt']>) {
      await new Promise<void>((resolve) => (this.answer = resolve));
      return super.prompt(...args);
    }
  }

  it('ignores a second submission, and stores the password even if the pages are gone meanwhile', async () => {
    const biometrics = new HeldBiometrics();
    const provider = device.reset(biometrics);
    await upToNewPassword(provider);
    const first = provider.resetPassword(auth);
    await new Promise((resolve) => setImmediate(resolve));
    expect(provider.isLoading).toBe(true);

    expect(await provider.resetPassword(auth)).toEqual({
      done: false,
      message: 'The password reset is already in progress.',
    });
    const heard = jest.fn();
    provider.addListener(heard);
    provider.dispose();
    biometrics.answer();

    expect(await first).toEqual({ done: true });
    expect(heard).not.toHaveBeenCalled();
    expect(biometrics.reasons).toHaveLength(1);
    expect(await signsIn(auth, newPassword)).toBe(true);
  });
});

describe('ForgotPasswordProvider reset()', () => {
  it('empties every value, so the next visit starts afresh', async () => {
    const provider = device.reset();
    await upToNewPassword(provider);
    const seen = jest.fn();
    provider.addListener(seen);

    provider.reset();

    expect(seen).toHaveBeenCalledTimes(1);
    expect(provider).toMatchObject({
      email: '',
      newPassword: '',
      confirmPassword: '',
      isLoading: false,
      quickLoginNotice: null,
    });
    provider.setNewPassword(newPassword);
    provider.setConfirmPassword(newPassword);
    expect(await provider.resetPassword(auth)).toMatchObject({ done: false });
  });
});

describe('AuthProvider.resetPassword', () => {
  it('stores nothing for an e-mail with no account, or when the account store is unreadable', async () => {
    expect(await auth.resetPassword('grace@example.com', newPassword)).toEqual({
      stored: false,
      message: 'No account with this email is stored on this device',
    });
    device.preferences.setRaw(registeredUsersKey, '[not json');
    expect(await auth.resetPassword(ada.email, newPassword)).toEqual({
      stored: false,
      message: '"demo_registered_users" does not hold a JSON object',
    });
    expect(log.messages('ERROR')).toEqual([
      'Failed to reset password: "demo_registered_users" does not hold a JSON object',
    ]);
  });
});
