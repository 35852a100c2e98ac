import type { UserModel } from '@/data/models/UserModel';
import type { AuthUserStore } from '@/presentation/providers/AuthProvider';

/** The signed-in user's stored copy, kept in memory: for screens that sign in without a database. */
export class MemoryUserStore implements AuthUserStore {
  user: UserModel | null = null;

  async saveUser(user: UserModel) {
    this.user = user;
  }

  async getUser() {
    return this.user;
  }

  async getKeptUser() {
    return this.user;
  }

  async clearUserData() {
    this.user = null;
  }
}
