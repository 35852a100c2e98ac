import type { Pbkdf2Primitives } from './pbkdf2PasswordHash';

/** PBKDF2 through WebCrypto, as browsers and Node both provide it. */
export function webCryptoPbkdf2(crypto: Crypto): Pbkdf2Primitives {
  return {
    async deriveSha256(password, salt, iterations, byteLength) {
      const key = await crypto.subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
      const bits = await crypto.subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
        key,
        byteLength * 8,
      );
      return new Uint8Array(bits);
    },
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  };
}
