import { pbkdf2Sync } from 'node:crypto';

// The phone build's PBKDF2 and random bytes come from the crypto library's native objects; here they
// are stood in for by Node's own, so what the app passes them and makes of their answers is checked.
const mockMade: string[] = [];
jest.mock('react-native-nitro-modules', () => {
  const nodeCrypto: typeof import('node:crypto') = jest.requireActual('node:crypto');
  return {
    NitroModules: {
      createHybridObject: (name: string) => {
        mockMade.push(name);
        if (name === 'Pbkdf2') {
          return {
            pbkdf2: async (
              password: ArrayBuffer,
              salt: ArrayBuffer,
              iterations: number,
              length: number,
              digest: string,
            ) => {
              const derived = nodeCrypto.pbkdf2Sync(
                Buffer.from(password),
                Buffer.from(salt),
                iterations,
                length,
                digest,
              );
              return derived.buffer.slice(derived.byteOffset, derived.byteOffset + derived.byteLength);
            },
          };
        }
        if (name === 'Random') {
          return {
            randomFillSync: (buffer: ArrayBuffer, offset: number, size: number) => {
              nodeCrypto.randomFillSync(new Uint8Array(buffer, offset, size));
              return buffer;
            },
          };
        }
        throw new Error(`No native object ${name}`);
      },
    },
  };
});

const password = 'Mushroom@2025 ünï🍄';

describe('password hashing on a phone', () => {
  it('stores the standard PBKDF2 digest at full strength, made by the native objects on the first hash', async () => {
    const { passwordHash } = await import('./index');
    expect(mockMade).toEqual([]);

    const stored = await passwordHash.hash(password);
    const again = await passwordHash.hash(password);
    expect(mockMade).toEqual(['Pbkdf2', 'Random']);

    const [scheme, iterations, salt, digest] = stored.split('$');
    expect([scheme, iterations]).toEqual(['pbkdf2-sha256', '600000']);
    expect(salt).not.toBe(again.split('$')[2]);
    const expected = pbkdf2Sync(
      Buffer.from(password, 'utf8'),
      Buffer.from(salt, 'base64'),
      600_000,
      32,
      'sha256',
    );
    expect(Buffer.from(digest, 'base64').equals(expected)).toBe(true);

    expect(await passwordHash.verify(password, stored)).toBe(true);
    expect(await passwordHash.verify('Mushroom@2026 ünï🍄', stored)).toBe(false);
    expect(passwordHash.isHashed(stored)).toBe(true);
  });
});
