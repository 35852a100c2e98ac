import type { UserModel } from '@/data/models/UserModel';

import { Notifier } from './Notifier';

/**
 * Sign-in state. Local accounts, sign-in and the restore of a stored sign-in come with issue #4;
 * until then nobody is signed in and nothing is loading.
 */
export class AuthProvider extends Notifier {
  private _user: UserModel | null = null;
  private _isLoading = false;
  private _isAuthenticated = false;
  private _error: string | null = null;

  get user(): UserModel | null {
    return this._user;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }

  get error(): string | null {
    return this._error;
  }
}
