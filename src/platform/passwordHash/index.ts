import { isPbkdf2Hash, pbkdf2PasswordHash, type Pbkdf2Primitives } from './pbkdf2PasswordHash';
import type { PasswordHash } from './types';

type QuickCrypto = typeof import('react-native-quick-crypto');

// Hermes has no WebCrypto, and PBKDF2 in plain JavaScript would take about a minute at full strength.
function quickCryptoPbkdf2({ getRandomValues, pbkdf2 }: QuickCrypto): Pbkdf2Primitives {
  return {
    deriveSha256: (password, salt, iterations, byteLength) =>
      new Promise((resolve, reject) => {
        pbkdf2(password, salt, iterations, byteLength, 'sha256', (error, derived) => {
          if (error || !derived) reject(error ?? new Error('PBKDF2 returned no key'));
          else resolve(new Uint8Array(derived));
        });
      }),
    randomBytes: (length) => {
      const bytes = new Uint8Array(length);
      getRandomValues(bytes);
      return bytes;
    },
  };
}

// The native bindings are loaded on the first hash, not when the app starts or a module imports this one.
let loaded: Promise<PasswordHash> | undefined;
const native = () =>
  (loaded ??= import('react-native-quick-crypto').then((quickCrypto) =>
    pbkdf2PasswordHash(quickCryptoPbkdf2(quickCrypto)),
  ));

/** PBKDF2 in native code through react-native-quick-crypto. */
export const passwordHash: PasswordHash = {
  hash: async (password) => (await native()).hash(password),
  verify: async (password, stored) => (await native()).verify(password, stored),
  isHashed: isPbkdf2Hash,
};
