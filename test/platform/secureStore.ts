import { checkSecureStoreKey } from '@/platform/secureStore/secureStoreKey';
import type { SecureStore } from '@/platform/secureStore/types';

/** The secure store in memory, with the same key rule as the real ones. */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    checkSecureStoreKey(key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    checkSecureStoreKey(key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    checkSecureStoreKey(key);
    this.values.delete(key);
  }
}

export const secureStore = new MemorySecureStore();

/** An encrypted store whose reads wait until the test lets them through, as a slow browser store does. */
export class HeldSecureStore extends MemorySecureStore {
  release: () => void = () => {};
  private readonly opened = new Promise<void>((resolve) => (this.release = resolve));
  override async read(key: string) {
    await this.opened;
    return super.read(key);
  }
}
