import { pbkdf2PasswordHash } from '@/platform/passwordHash/pbkdf2PasswordHash';
import type { PasswordHash } from '@/platform/passwordHash/types';
import { webCryptoPbkdf2 } from '@/platform/passwordHash/webCryptoPbkdf2';

/**
 * The browser's hashing run on Node's WebCrypto, with its own iteration count. The count is written into
 * every stored form and read back from it, so hashes made here verify with any count, production's too.
 */
export function createPasswordHash(iterations: number): PasswordHash {
  return pbkdf2PasswordHash(webCryptoPbkdf2(globalThis.crypto), iterations);
}

/** Cheap enough to run hundreds of times in a test run; the stored form is otherwise the real one. */
export const passwordHash = createPasswordHash(1_000);
