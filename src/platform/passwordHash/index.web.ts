import { pbkdf2PasswordHash } from './pbkdf2PasswordHash';
import type { PasswordHash } from './types';
import { webCryptoPbkdf2 } from './webCryptoPbkdf2';

/** The browser's WebCrypto, which runs PBKDF2 natively; it needs HTTPS or localhost. */
export const passwordHash = pbkdf2PasswordHash(webCryptoPbkdf2(globalThis.crypto)) satisfies PasswordHash;
