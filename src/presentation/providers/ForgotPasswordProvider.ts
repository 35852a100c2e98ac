import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';

import { Notifier } from './Notifier';

/** How long each step of the reset (send, verify, reset) takes. */
export const resetStepMs = 2000;
/** Seconds before a new code may be asked for. */
export const otpCountdownSeconds = 60;
export const otpLength = 6;

/**
 * The password reset the signed-out grower walks through: e-mail, code, new password. It is a demonstration:
 * no code is sent, the typed code is not compared with anything and no stored password changes; each step
 * simply takes a moment and succeeds for well-formed input. All four pages share this one holder.
 */
export class ForgotPasswordProvider extends Notifier {
  private _email = '';
  private _otp = '';
  private _newPassword = '';
  private _confirmPassword = '';
  private _isLoading = false;
  private _otpCountdown = otpCountdownSeconds;
  private _countdownTimer: ReturnType<typeof setInterval> | null = null;
  private _disposed = false;

  get email(): string {
    return this._email;
  }

  get otp(): string {
    return this._otp;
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

  get otpCountdown(): number {
    return this._otpCountdown;
  }

  setEmail(email: string): void {
    this._email = email;
    this.notifyListeners();
  }

  setOtp(otp: string): void {
    this._otp = otp;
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

  async sendOtp(): Promise<boolean> {
    if (this._isLoading) return false;
    if (this._email === '') {
      this.notifyListeners();
      return false;
    }
    return this._runStep('send the code', () => this._startOtpTimer());
  }

  /** Asks for a new code, which is only offered once the countdown has run out. */
  async resendOtp(): Promise<boolean> {
    if (this._otpCountdown >= 1) return false;
    return this.sendOtp();
  }

  async verifyOtp(): Promise<boolean> {
    if (this._isLoading) return false;
    if (this._otp.length !== otpLength) {
      this.notifyListeners();
      return false;
    }
    return this._runStep('verify the code');
  }

  async resetPassword(): Promise<boolean> {
    if (this._isLoading) return false;
    if (this._newPassword === '' || this._newPassword !== this._confirmPassword) {
      this.notifyListeners();
      return false;
    }
    return this._runStep('reset the password');
  }

  /** Forgets everything the grower entered; the flow's next visit starts empty. */
  reset(): void {
    this._email = '';
    this._otp = '';
    this._newPassword = '';
    this._confirmPassword = '';
    this._isLoading = false;
    this._otpCountdown = 0;
    this._cancelOtpTimer();
    this.notifyListeners();
  }

  dispose(): void {
    this._disposed = true;
    this._cancelOtpTimer();
  }

  /** A step that was running when the holder was disposed answers false and starts no countdown. */
  private async _runStep(what: string, onDone?: () => void): Promise<boolean> {
    this._setLoading(true);
    try {
      await new Promise<void>((resolve) => setTimeout(resolve, resetStepMs));
      if (this._disposed) return false;
      onDone?.();
      this.notifyListeners();
      return true;
    } catch (error) {
      Logger.error(`❌ Failed to ${what}: ${errorText(error)}`);
      return false;
    } finally {
      this._setLoading(false);
    }
  }

  private _startOtpTimer(): void {
    this._otpCountdown = otpCountdownSeconds;
    this._cancelOtpTimer();
    this._countdownTimer = setInterval(() => {
      if (this._otpCountdown < 1) {
        this._cancelOtpTimer();
        return;
      }
      this._otpCountdown -= 1;
      this.notifyListeners();
    }, 1000);
  }

  private _cancelOtpTimer(): void {
    if (this._countdownTimer !== null) clearInterval(this._countdownTimer);
    this._countdownTimer = null;
  }

  private _setLoading(loading: boolean): void {
    this._isLoading = loading;
    this.notifyListeners();
  }
}
