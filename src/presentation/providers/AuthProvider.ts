import { placeholderAccessTokenPrefix, placeholderRefreshToken } from '@/core/constants/placeholderTokens';
import { type Account, type Clock, DemoService } from '@/core/services/DemoService';
import { markSignInKept, mayHaveKeptSignIn } from '@/core/services/keptSignIn';
import { emailForLog } from '@/core/utils/emailForLog';
import { errorText } from '@/core/utils/errorText';
import { liveSecrets } from '@/core/utils/LiveSecrets';
import { Logger } from '@/core/utils/Logger';
import { normalizeEmail } from '@/core/utils/normalizeEmail';
import { AuthLocalDataSource } from '@/data/datasources/local/AuthLocalDataSource';
import { UserModel } from '@/data/models/UserModel';
import { preferences as defaultPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';
import { secureStore as defaultSecureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStore/types';

import { Notifier } from './Notifier';

/** What sign-in needs of the local database's user store. */
export interface AuthUserStore {
  saveUser(user: UserModel): Promise<void>;
  /** The stored user or null, from the database first; never fails. */
  getUser(): Promise<UserModel | null>;
  /** The user's copy in the encrypted store alone, which needs no database; null when none. Never fails. */
  getKeptUser(): Promise<UserModel | null>;
  clearUserData(): Promise<void>;
}

export interface AuthProviderDeps {
  demoService?: DemoService;
  secureStore?: SecureStore;
  authLocalDataSource?: AuthUserStore;
  /** Holds the mark that a sign-in was kept, read before the slower secure store. */
  preferences?: Preferences;
  clock?: Clock;
}

const accessTokenKey = 'access_token';
const refreshTokenKey = 'refresh_token';
const userEmailKey = 'user_email';
const userDataKey = 'user_data';
const quickLoginCredentialsKey = 'biometric_credentials';

/** What a password reset did: stored the password, and whether quick login follows it, or why not. */
export type PasswordResetResult =
  { stored: true; quickLoginUpdated: boolean } | { stored: false; message: string };

const noUserSignedInMessage = 'No user is signed in';
const noAccountOnDeviceMessage = 'No account with this email is stored on this device';
const blankNameMessage = 'First and last name must not be empty';
const noAccountMessage = 'The signed-in account is not stored on this device';
const wrongCurrentPasswordMessage = 'Current password is incorrect';
const quickLoginNotUpdatedMessage =
  'Password changed, but quick login could not be updated. Turn quick login off and on again.';

/** The same user under other names, as of `updatedAt`. */
function withNames(user: UserModel, firstName: string, lastName: string, updatedAt: Date | undefined) {
  return new UserModel({ ...user, firstName, lastName, updatedAt });
}

/**
 * "user-" and the absolute value of the 32-bit string hash h = (31 * h + code unit) | 0 over the
 * UTF-16 code units of the normalized e-mail, starting from 0. It depends on nothing but the text,
 * so a user keeps one id on every start and every device.
 */
export function userIdFor(normalizedEmail: string): string {
  let hash = 0;
  for (let i = 0; i < normalizedEmail.length; i += 1) {
    hash = (Math.imul(31, hash) + normalizedEmail.charCodeAt(i)) | 0;
  }
  return `user-${Math.abs(hash)}`;
}

/**
 * Who is signed in. Restores a stored sign-in when created, signs in against the local accounts,
 * signs out, changes the signed-in account's password and resets a forgotten one. Listeners hear of
 * every change.
 */
export class AuthProvider extends Notifier {
  private _user: UserModel | null = null;
  private _isLoading = false;
  private _isAuthenticated = false;
  private _error: string | null = null;
  private _passwordChangeMessage: string | null = null;

  private readonly demoService: DemoService;
  private readonly secureStore: SecureStore;
  private readonly authLocalDataSource: AuthUserStore;
  private readonly preferences: Preferences;
  private readonly clock: Clock;
  /** Bumped by every sign-in and sign-out, so a restore that ends later never overrides them. */
  private generation = 0;

  /** Settles when the start-up restore has ended, signed in or not: home can be drawn. */
  readonly ready: Promise<void>;
  /** Settles after `ready`, once the database's copy of a restored user has been compared and taken. */
  readonly settled: Promise<void>;
  private _databaseComparison: Promise<void> = Promise.resolve();

  constructor({
    demoService = DemoService.instance,
    secureStore = defaultSecureStore,
    authLocalDataSource = new AuthLocalDataSource(secureStore),
    preferences = defaultPreferences,
    clock = Date.now,
  }: AuthProviderDeps = {}) {
    super();
    this.demoService = demoService;
    this.secureStore = secureStore;
    this.authLocalDataSource = authLocalDataSource;
    this.preferences = preferences;
    this.clock = clock;
    this.ready = this._initializeAuth();
    this.settled = this.ready.then(() => this._databaseComparison);
  }

  get user(): UserModel | null {
    return this._user;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }

  /** Message of the last failed sign-in, for the login screen to show. */
  get error(): string | null {
    return this._error;
  }

  /**
   * What the last password change has to tell: why it failed when it answered false, or what it could not
   * finish although the password was changed when it answered true. None after a clean change.
   */
  get passwordChangeMessage(): string | null {
    return this._passwordChangeMessage;
  }

  signInWithEmail(email: string, password: string): Promise<boolean> {
    return this.loginWithBackend(email, password);
  }

  async loginWithBackend(email: string, password: string): Promise<boolean> {
    this.generation += 1;
    this._setLoading(true);
    this._clearError();
    try {
      const normalized = normalizeEmail(email);
      Logger.info(`Login attempt for: ${emailForLog(normalized)}`);
      const account = await this.demoService.authenticateUser(normalized, password);
      if (!account) {
        this._failSignIn('Invalid email or password.');
        return false;
      }
      const now = this.clock();
      const user = this._userFor(normalized, account, now);
      this._user = user;
      // Registered before they are stored, so the log masks them from the first line that could hold one.
      const accessToken = `${placeholderAccessTokenPrefix}${now}`;
      liveSecrets.add(accessToken);
      liveSecrets.add(placeholderRefreshToken);
      await this.secureStore.write(accessTokenKey, accessToken);
      await this.secureStore.write(refreshTokenKey, placeholderRefreshToken);
      await this.secureStore.write(userEmailKey, normalized);
      await this._markSessionStored(true);
      this._isAuthenticated = true;
      this._isLoading = false;
      this.notifyListeners();
      try {
        await this.authLocalDataSource.saveUser(user);
      } catch (error) {
        Logger.warning(`Could not persist user to local DB (non-critical): ${errorText(error)}`);
      }
      Logger.info(`✅ User logged in: ${user.fullName}`);
      return true;
    } catch (error) {
      Logger.error(`Login failed: ${errorText(error)}`);
      // Without its tokens the sign-in did not happen, so no half-signed-in user is left behind.
      this._user = null;
      this._failSignIn('Login failed. Please try again.');
      return false;
    }
  }

  async logout(): Promise<void> {
    try {
      this.generation += 1;
      this._setLoading(true);
      Logger.info('Logging out user...');
      await this._markSessionStored(false);
      await this._clearSecureStorage();
      try {
        await this.authLocalDataSource.clearUserData();
      } catch (error) {
        Logger.error(`Failed to clear local data: ${errorText(error)}`);
      }
      this._user = null;
      this._isAuthenticated = false;
      this._clearError();
      Logger.info('User logged out successfully');
    } finally {
      this._setLoading(false);
    }
  }

  signOut(): Promise<void> {
    return this.logout();
  }

  /**
   * Replaces the signed-in account's password, and the one stored for quick login when it belongs to
   * the same account. False, changing nothing, with the reason in `passwordChangeMessage` when nobody is
   * signed in, `currentPassword` is not the account's password or the account store fails. True when the
   * password was changed; `passwordChangeMessage` then says whether quick login was left behind.
   */
  async changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    const user = this.user;
    if (!user) return this._failPasswordChange(noUserSignedInMessage);
    try {
      if (!(await this.demoService.changePassword(user.email, currentPassword, newPassword))) {
        return this._failPasswordChange(wrongCurrentPasswordMessage);
      }
    } catch (error) {
      Logger.error(`Failed to change password: ${errorText(error)}`);
      return this._failPasswordChange(errorText(error));
    }
    const quickLoginKept = await this._replaceQuickLoginPassword(user.email, newPassword);
    Logger.info('✅ Password changed successfully');
    this._setPasswordChangeMessage(quickLoginKept ? null : quickLoginNotUpdatedMessage);
    return true;
  }

  /**
   * Gives the local account under `email` a new password without its current one, and rewrites the
   * quick-login credentials when they belong to that account. Only for a caller that has made sure the
   * device's owner asks: the reset pages do, with the screen lock.
   */
  async resetPassword(email: string, newPassword: string): Promise<PasswordResetResult> {
    const normalized = normalizeEmail(email);
    try {
      if (!(await this.demoService.resetPassword(normalized, newPassword))) {
        Logger.warning(`⚠️ Password not reset: no account for ${emailForLog(normalized)}`);
        return { stored: false, message: noAccountOnDeviceMessage };
      }
    } catch (error) {
      Logger.error(`Failed to reset password: ${errorText(error)}`);
      return { stored: false, message: errorText(error) };
    }
    const quickLoginUpdated = await this._replaceQuickLoginPassword(normalized, newPassword);
    Logger.info('✅ Password reset');
    return { stored: true, quickLoginUpdated };
  }

  private _failPasswordChange(message: string): false {
    Logger.warning(`⚠️ Password not changed: ${message}`);
    this._setPasswordChangeMessage(message);
    return false;
  }

  // The change-password screen shows its own progress, so only a new message is worth a notification.
  private _setPasswordChangeMessage(message: string | null): void {
    if (this._passwordChangeMessage === message) return;
    this._passwordChangeMessage = message;
    this.notifyListeners();
  }

  /**
   * Renames the signed-in grower with the trimmed names. The local account takes them first: sign-in and
   * the restore at start read the names from there, so once it is written the change is kept. The stored
   * copy of the user follows; as the next start takes the account's names anyway, a failure there is only
   * logged. Rejects, with nothing changed, when nobody is signed in, a name is blank or the account cannot
   * be written.
   */
  async updateProfile(firstName: string, lastName: string): Promise<void> {
    const user = this.user;
    const generation = this.generation;
    const first = firstName.trim();
    const last = lastName.trim();
    try {
      if (!user) throw new Error(noUserSignedInMessage);
      if (!first || !last) throw new Error(blankNameMessage);
      if (!(await this.demoService.updateNames(user.email, first, last))) throw new Error(noAccountMessage);
    } catch (error) {
      Logger.error(`Failed to update profile: ${errorText(error)}`);
      throw error;
    }
    // Signed out meanwhile: the account keeps the names, and nobody is left in memory to rename.
    if (generation !== this.generation) return;
    const renamed = withNames(user, first, last, new Date(this.clock()));
    this._user = renamed;
    this.notifyListeners();
    try {
      await this.authLocalDataSource.saveUser(renamed);
    } catch (error) {
      Logger.warning(`Could not store the renamed user (the account keeps the names): ${errorText(error)}`);
    }
    Logger.info('✅ Profile updated');
  }

  private _setLoading(loading: boolean): void {
    this._isLoading = loading;
    this.notifyListeners();
  }

  private _setError(message: string): void {
    this._error = message;
    this.notifyListeners();
  }

  private _clearError(): void {
    this._error = null;
    this.notifyListeners();
  }

  private _failSignIn(message: string): void {
    this._setError(message);
    this._isLoading = false;
    this.notifyListeners();
  }

  private _userFor(email: string, account: Account, now: number): UserModel {
    return new UserModel({
      id: userIdFor(email),
      email,
      firstName: account.firstName ?? '',
      lastName: account.lastName ?? '',
      role: 'grower',
      createdAt: new Date(account.createdAt ?? now),
      updatedAt: new Date(now),
    });
  }

  /**
   * Only a start that finds the stored-sign-in mark stays loading (behind the splash) until the restore has
   * ended. Otherwise the first screen shows at once, and the demo account's hash and the secure store's
   * opening run behind it; a sign-in found there after all still signs the user in.
   */
  private async _initializeAuth(): Promise<void> {
    this._setLoading(true);
    const generation = this.generation;
    const current = () => generation === this.generation;
    const marked = await mayHaveKeptSignIn(this.preferences);
    if (!marked && current()) this._setLoading(false);
    try {
      // Side by side: the demo account's hash on a first start, the encrypted store's opening on every one,
      // with the user's copy kept there, which home can be drawn from before the database has opened.
      const [, token, kept] = await Promise.all([
        this.demoService.ensureSpecialAccount(),
        this.secureStore.read(accessTokenKey),
        this._loadKeptUser(),
      ]);
      liveSecrets.add(token);
      if (!token) {
        if (marked && current()) await this._markSessionStored(false);
        Logger.info('No authenticated user found');
      } else {
        const stored = kept ?? (await this._loadUserFromStorage());
        const user = stored ? await this._withAccountNames(stored) : await this._userFromStoredEmail();
        if (!current()) return;
        if (user) {
          this._user = user;
          this._isAuthenticated = true;
          if (kept) this._databaseComparison = this._takeDatabaseCopy(generation);
          await this._markSessionStored(true);
          Logger.info('Restored authenticated session from stored tokens');
        } else {
          await this.secureStore.delete(accessTokenKey);
          await this.secureStore.delete(refreshTokenKey);
          await this._markSessionStored(false);
          Logger.info('Cleared stale tokens (no user data)');
        }
      }
    } catch (error) {
      Logger.error(`Auth initialization failed: ${errorText(error)}`);
    }
    if (current()) this._setLoading(false);
  }

  private _markSessionStored(stored: boolean): Promise<void> {
    return markSignInKept(this.preferences, stored);
  }

  private async _loadUserFromStorage(): Promise<UserModel | null> {
    try {
      return await this.authLocalDataSource.getUser();
    } catch (error) {
      Logger.error(`Failed to load user from storage: ${errorText(error)}`);
      return null;
    }
  }

  private async _loadKeptUser(): Promise<UserModel | null> {
    try {
      return await this.authLocalDataSource.getKeptUser();
    } catch (error) {
      Logger.error(`Failed to load the kept user copy: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * The database's record of the user restored from the encrypted copy, once it has opened: where it
   * differs, it is the one taken and the page is drawn again. A record of another account is not, as
   * the kept sign-in is the copy's: it is left for the next sign-in to replace.
   */
  private async _takeDatabaseCopy(generation: number): Promise<void> {
    const stored = await this._loadUserFromStorage();
    const shown = this._user;
    if (!stored || !shown || generation !== this.generation) return;
    if (stored.id !== shown.id) {
      Logger.warning("⚠️ The database holds another account's user record; the kept sign-in stays");
      return;
    }
    const user = await this._withAccountNames(stored);
    if (generation !== this.generation) return;
    if (JSON.stringify(user.toJson()) === JSON.stringify(shown.toJson())) return;
    this._user = user;
    this.notifyListeners();
    Logger.info("Signed-in user updated from the database's record");
  }

  /** The account holds the names the grower chose last; the stored copy of the user may be older. */
  private async _withAccountNames(user: UserModel): Promise<UserModel> {
    const account = await this.demoService.findAccount(user.email);
    if (!account) return user;
    const firstName = account.firstName ?? '';
    const lastName = account.lastName ?? '';
    if (firstName === user.firstName && lastName === user.lastName) return user;
    return withNames(user, firstName, lastName, user.updatedAt);
  }

  /** The database copy may be gone while the account still exists: the user is rebuilt from the account. */
  private async _userFromStoredEmail(): Promise<UserModel | null> {
    const stored = await this.secureStore.read(userEmailKey);
    if (!stored) return null;
    const email = normalizeEmail(stored);
    const account = await this.demoService.findAccount(email);
    return account && this._userFor(email, account, this.clock());
  }

  // Every key is tried even after one fails, so one stuck key does not leave the others behind.
  private async _clearSecureStorage(): Promise<void> {
    for (const key of [accessTokenKey, refreshTokenKey, userDataKey, userEmailKey]) {
      try {
        await this.secureStore.delete(key);
      } catch (error) {
        Logger.error(`Failed to clear secure storage: ${errorText(error)}`);
      }
    }
  }

  /**
   * Quick login keeps "e-mail:password"; the e-mail ends at the first colon. False when the credentials of
   * this account could not be rewritten, so quick login would sign in with the old password.
   */
  private async _replaceQuickLoginPassword(email: string, newPassword: string): Promise<boolean> {
    try {
      const stored = await this.secureStore.read(quickLoginCredentialsKey);
      const colon = stored?.indexOf(':') ?? -1;
      if (!stored || colon < 0 || normalizeEmail(stored.slice(0, colon)) !== email) return true;
      await this.secureStore.write(quickLoginCredentialsKey, `${stored.slice(0, colon)}:${newPassword}`);
      return true;
    } catch (error) {
      Logger.error(`Could not update the quick-login credentials: ${errorText(error)}`);
      return false;
    }
  }
}
