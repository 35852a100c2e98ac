import type { Pbkdf2 } from 'react-native-quick-crypto/lib/typescript/specs/pbkdf2.nitro';
import type { Random } from 'react-native-quick-crypto/lib/typescript/specs/random.nitro';

import { isPbkdf2Hash, pbkdf2PasswordHash, type Bytes, type Pbkdf2Primitives } from './pbkdf2PasswordHash';
import type { PasswordHash } from './types';

type NitroModules = (typeof import('react-native-nitro-modules'))['NitroModules'];

// Hermes has no WebCrypto, and PBKDF2 in plain JavaScript would take about a minute at full strength.
// The crypto library's native objects are used directly: its index brings Node's crypto, stream and
// buffer layers into the bundle, a third of a megabyte of bytecode for two calls.
function nativePbkdf2(nitro: NitroModules): Pbkdf2Primitives {
  const pbkdf2 = nitro.createHybridObject<Pbkdf2>('Pbkdf2');
  const random = nitro.createHybridObject<Random>('Random');
  // The native side reads the whole buffer, so a view is copied into one of its own.
  const own = (bytes: Bytes) => bytes.slice().buffer;
  return {
    deriveSha256: async (password, salt, iterations, byteLength) =>
      new Uint8Array(await pbkdf2.pbkdf2(own(password), own(salt), iterations, byteLength, 'sha256')),
    randomBytes: (length) => {
      const bytes = new Uint8Array(length);
      random.randomFillSync(bytes.buffer, 0, length);
      return bytes;
    },
  };
}

// The native objects are made on the first hash, not when the app starts or a module imports this one.
let loaded: Promise<PasswordHash> | undefined;
const native = () =>
  (loaded ??= import('react-native-nitro-modules').then(({ NitroModules }) =>
    pbkdf2PasswordHash(nativePbkdf2(NitroModules)),
  ));

/** PBKDF2 in native code, through the crypto library's native objects. */
export const passwordHash: PasswordHash = {
  hash: async (password) => (await native()).hash(password),
  verify: async (password, stored) => (await native()).verify(password, stored),
  isHashed: isPbkdf2Hash,
};
