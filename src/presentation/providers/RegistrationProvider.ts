import { DemoService } from '@/core/services/DemoService';
import { emailForLog } from '@/core/utils/emailForLog';
import { Logger } from '@/core/utils/Logger';

import { Notifier } from './Notifier';

export interface RegistrationProviderDeps {
  demoService?: DemoService;
}

/**
 * The values of the registration pages, carried from page to page, and their submission to the local
 * accounts. The values stay after a failed submission, so the grower can go back and correct them;
 * only `reset()` clears them.
 */
export class RegistrationProvider extends Notifier {
  private _email = '';
  private _firstName = '';
  private _lastName = '';
  private _username = '';
  private _password = '';
  private _isLoading = false;
  private _error: string | null = null;

  private readonly demoService: DemoService;

  constructor({ demoService = DemoService.instance }: RegistrationProviderDeps = {}) {
    super();
    this.demoService = demoService;
  }

  get email(): string {
    return this._email;
  }

  get firstName(): string {
    return this._firstName;
  }

  get lastName(): string {
    return this._lastName;
  }

  get username(): string {
    return this._username;
  }

  get password(): string {
    return this._password;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Message of the last failed submission, for the screen to show. */
  get error(): string | null {
    return this._error;
  }

  setEmail(email: string): void {
    this._email = email;
    this.notifyListeners();
  }

  setFirstName(firstName: string): void {
    this._firstName = firstName;
    this.notifyListeners();
  }

  setLastName(lastName: string): void {
    this._lastName = lastName;
    this.notifyListeners();
  }

  setUsername(username: string): void {
    this._username = username;
    this.notifyListeners();
  }

  setPassword(password: string): void {
    this._password = password;
    this.notifyListeners();
  }

  /** The confirmation only matters to the password page's own check, so it is not kept. */
  setConfirmPassword(_confirmation: string): void {
    this.notifyListeners();
  }

  /**
   * Adds the account. False, with `error` set, when a value is missing, the e-mail is taken or the account
   * store cannot be used; false without an error when a submission is already running.
   */
  async submitRegistration(): Promise<boolean> {
    // Two submissions at once would register the account and then report its e-mail as taken.
    if (this._isLoading) return false;
    this._setLoading(true);
    this._clearError();
    try {
      Logger.info(`📝 Submitting registration for: ${emailForLog(this._email)}`);
      const values = [this._email, this._password, this._firstName, this._lastName, this._username];
      if (values.some((value) => value.length === 0)) {
        this._setError('All fields are required');
        this._setLoading(false);
        return false;
      }
      const registered = await this.demoService.registerUser(
        this._email,
        this._firstName,
        this._lastName,
        this._password,
        this._username,
      );
      if (!registered) {
        this._setError('This email is already registered. Please use a different email or try logging in.');
        this._setLoading(false);
        return false;
      }
      Logger.info(`✅ Registration completed for: ${emailForLog(this._email)}`);
      this._setLoading(false);
      return true;
    } catch (error) {
      Logger.error('❌ Registration failed', error);
      this._setError('Failed to complete registration. Please try again.');
      this._setLoading(false);
      return false;
    }
  }

  reset(): void {
    this._email = '';
    this._firstName = '';
    this._lastName = '';
    this._username = '';
    this._password = '';
    this._isLoading = false;
    this._error = null;
    this.notifyListeners();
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
}
