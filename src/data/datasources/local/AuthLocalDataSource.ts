import { errorText } from '@/core/utils/errorText';
import { asJsonMap } from '@/core/utils/json';
import { Logger } from '@/core/utils/Logger';
import { UserModel } from '@/data/models/UserModel';
import { secureStore as defaultSecureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStore/types';

import { DatabaseHelper } from './DatabaseHelper';

/**
 * The encrypted copy of the signed-in user's record: read first at a restore, while the database is still
 * opening, and when the `users` table has no row.
 */
export const USER_DATA_KEY = 'user_data';

/** The signed-in user, kept in the `users` table and as a copy in the encrypted store. */
export class AuthLocalDataSource {
  constructor(
    private readonly _secureStore: SecureStore = defaultSecureStore,
    private readonly _database: DatabaseHelper = DatabaseHelper.instance,
  ) {}

  /** Rejects, after logging, when either store fails. */
  async saveUser(user: UserModel): Promise<void> {
    try {
      const record = user.toJson();
      await this._secureStore.write(USER_DATA_KEY, JSON.stringify(record));
      // The table holds only the user signed in now. A row left by someone whose session ran out
      // without a sign-out would otherwise sit beside it, and either could be read back at the next start.
      await this._database.transaction(async (txn) => {
        await txn.delete('users');
        await txn.insert('users', record);
      });
      Logger.info('User data saved locally');
    } catch (error) {
      Logger.error(`Failed to save user data: ${errorText(error)}`, error);
      throw error;
    }
  }

  /** The stored user, or null; never rejects, failures are logged. */
  async getUser(): Promise<UserModel | null> {
    try {
      const row = await this._database.queryFirst('users');
      if (row) return UserModel.fromDatabase(row);
      return await this._readCopy();
    } catch (error) {
      Logger.error(`Failed to get user data: ${errorText(error)}`, error);
      return null;
    }
  }

  /** The encrypted copy alone, or null; never rejects, failures are logged. */
  async getKeptUser(): Promise<UserModel | null> {
    try {
      return await this._readCopy();
    } catch (error) {
      Logger.error(`Failed to read the kept user copy: ${errorText(error)}`, error);
      return null;
    }
  }

  private async _readCopy(): Promise<UserModel | null> {
    const copy = await this._secureStore.read(USER_DATA_KEY);
    if (copy === null) return null;
    return UserModel.fromDatabase(asJsonMap(JSON.parse(copy), USER_DATA_KEY));
  }

  /** Rejects, after logging, when either store fails. */
  async clearUserData(): Promise<void> {
    try {
      await this._secureStore.delete(USER_DATA_KEY);
      await this._database.delete('users');
      Logger.info('User data cleared locally');
    } catch (error) {
      Logger.error(`Failed to clear user data: ${errorText(error)}`, error);
      throw error;
    }
  }
}
