import { BiometricService } from '@/core/services/BiometricService';
import { DemoService } from '@/core/services/DemoService';
import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { Validators } from '@/core/utils/Validators';

import type { AuthProvider } from './AuthProvider';
import { Notifier } from './Notifier';

/** Whether this device has the screen lock the reset is proven with; "checking" until it has answered. */
export type ScreenLockState = 'checking' | 'available' | 'missing';

/** A step of the reset: done, or why not, in words for the page to show. */
export type ResetStepResult = { done: true } | { done: false; message: string };

/** What the reset needs of the sign-in holder: the one place a password is stored. */
export type PasswordResetTarget = Pick<AuthProvider, 'resetPassword'>;

export interface ForgotPasswordProviderDeps {
  screenLock?: Pick<BiometricService, 'hasScreenLock' | 'verifyScreenLock'>;
  accounts?: Pick<DemoService, 'findAccount'>;
}

export const screenLockMissingMessage =
  "Password reset needs this phone's screen lock, which is not available here.";
export const noAccountFoundMessage =
  'No account with this email is stored on this device. Check the address, or register a new account.';
export const quickLoginNotUpdatedNotice =
  'Quick login still holds your old password. Turn quick login off and on again in the settings.';
const noAccountChosenMessage = 'Enter the email of your account first.';
const busyMessage = 'The password reset is already in progress.';
const notChanged = 'Your password was not changed.';

/** What the screen-lock prompt says it is for. */
export function resetScreenLockReason(email: string): string {
  return `Confirm it's you to reset the password of ${email}`;
}

const failed = (message: string): ResetStepResult => ({ done: false, message });

/**
 * The password reset the signed-out grower walks through: the e-mail of an account on this device, then
 * the new password. Accounts live only on the device and no code can be sent, so the device's screen
 * lock is the proof that the grower owns the account: the new password is stored only once it has been
 * passed, and where there is no screen lock the reset is not possible at all. All pages share this holder.
 */
export class ForgotPasswordProvider extends Notifier {
  private _email = '';
  private _newPassword = '';
  private _confirmPassword = '';
  private _isLoading = false;
  private _screenLockState: ScreenLockState = 'checking';
  /** The e-mail of the account found for `email`; only its password can be reset. */
  private _accountEmail: string | null = null;
  private _quickLoginNotice: string | null = null;

  private readonly screenLock: Pick<BiometricService, 'hasScreenLock' | 'verifyScreenLock'>;
  private readonly accounts: Pick<DemoService, 'findAccount'>;

  constructor({
    screenLock = BiometricService.instance,
    accounts = DemoService.instance,
  }: ForgotPasswordProviderDeps = {}) {
    super();
    this.screenLock = screenLock;
    this.accounts = accounts;
  }

  get email(): string {
    return this._email;
  }

  get newPassword(): string {
    return this._newPassword;
  }

  get confirmPassword(): string {
    return this._confirmPassword;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get screenLockState(): ScreenLockState {
    return this._screenLockState;
  }

  /** Set when the last reset stored the password but could not bring quick login along. */
  get quickLoginNotice(): string | null {
    return this._quickLoginNotice;
  }

  /** A new e-mail has to be looked up again before its password can be reset. */
  setEmail(email: string): void {
    this._email = email;
    this._accountEmail = null;
    this.notifyListeners();
  }

  setNewPassword(password: string): void {
    this._newPassword = password;
    this.notifyListeners();
  }

  setConfirmPassword(password: string): void {
    this._confirmPassword = password;
    this.notifyListeners();
  }

  /** Asks afresh, as the grower may have set up a screen lock since the last visit. */
  async checkScreenLock(): Promise<boolean> {
    this._setScreenLockState('checking');
    const available = await this.screenLock.hasScreenLock();
    if (!available) Logger.warning('⚠️ Password reset is not possible: no screen lock on this device');
    this._setScreenLockState(available ? 'available' : 'missing');
    return available;
  }

  /** First page: done when `email` belongs to an account stored on this device. */
  async findAccount(): Promise<ResetStepResult> {
    if (this._isLoading) return failed(busyMessage);
    if (this._screenLockState !== 'available') return failed(screenLockMissingMessage);
    if (this._email === '') return failed(noAccountChosenMessage);
    this._setLoading(true);
    try {
      const account = await this.accounts.findAccount(this._email);
      if (!account) {
        Logger.warning('⚠️ Password reset: no account with this email on this device');
        return failed(noAccountFoundMessage);
      }
      this._accountEmail = account.email;
      return { done: true };
    } catch (error) {
      Logger.error(`❌ Failed to look up the account for a password reset: ${errorText(error)}`);
      return failed(`The account could not be looked up: ${errorText(error)}`);
    } finally {
      this._setLoading(false);
    }
  }

  /**
   * Second page: checks the new password against the rule sign-in applies, asks for the screen lock and,
   * once it has been passed, stores the password through `auth`. Done only when the password was stored.
   */
  async resetPassword(auth: PasswordResetTarget): Promise<ResetStepResult> {
    if (this._isLoading) return failed(busyMessage);
    const email = this._accountEmail;
    if (email === null) return failed(noAccountChosenMessage);
    const broken =
      Validators.validatePassword(this._newPassword) ??
      Validators.validateConfirmPassword(this._confirmPassword, this._newPassword);
    if (broken) return failed(broken);
    this._setLoading(true);
    try {
      const check = await this.screenLock.verifyScreenLock(resetScreenLockReason(email));
      if (!check.passed) return failed(`${check.message} ${notChanged}`);
      const result = await auth.resetPassword(email, this._newPassword);
      if (!result.stored) return failed(`${result.message}. ${notChanged}`);
      // One pass of the screen lock resets one password: another needs the lock again.
      this._accountEmail = null;
      this._newPassword = '';
      this._confirmPassword = '';
      this._quickLoginNotice = result.quickLoginUpdated ? null : quickLoginNotUpdatedNotice;
      return { done: true };
    } catch (error) {
      Logger.error(`❌ Failed to reset the password: ${errorText(error)}`);
      return failed(`The password reset failed: ${errorText(error)}`);
    } finally {
      this._setLoading(false);
    }
  }

  /** Forgets everything the grower entered; the flow's next visit starts empty. */
  reset(): void {
    this._email = '';
    this._newPassword = '';
    this._confirmPassword = '';
    this._accountEmail = null;
    this._quickLoginNotice = null;
    this._isLoading = false;
    this.notifyListeners();
  }

  /** For a holder that is done: a step still waiting on the screen lock then tells nobody when it ends. */
  dispose(): void {
    this.releaseListeners();
  }

  private _setScreenLockState(state: ScreenLockState): void {
    this._screenLockState = state;
    this.notifyListeners();
  }

  private _setLoading(loading: boolean): void {
    this._isLoading = loading;
    this.notifyListeners();
  }
}
