import { DemoService } from '@/core/services/DemoService';
import type { UserModel } from '@/data/models/UserModel';
import { AuthProvider } from '@/presentation/providers/AuthProvider';

import { MemoryUserStore } from './MemoryUserStore';
import { createPasswordHash } from './platform/passwordHash';
import { MemoryPreferences } from './platform/preferences';
import { MemorySecureStore } from './platform/secureStore';

/**
 * The sign-in holder with `user` signed in from the start, on stores of its own; its restore at creation
 * finds nothing, and the demo account's hash takes one round.
 */
export class SignedInAuth extends AuthProvider {
  constructor(private readonly signedIn: UserModel | null) {
    super({
      demoService: new DemoService({
        preferences: new MemoryPreferences(),
        passwordHash: createPasswordHash(1),
      }),
      secureStore: new MemorySecureStore(),
      authLocalDataSource: new MemoryUserStore(),
    });
  }

  override get user() {
    return this.signedIn;
  }
}
