import { pbkdf2Sync } from 'node:crypto';

import { passwordHash as webPasswordHash } from './index.web';
import { createPasswordHash } from '../../../test/platform/passwordHash';

const fast = createPasswordHash(1_000);
const password = 'Mushroom@2025 ünï🍄';

const bytes = (base64: string) => Buffer.from(base64, 'base64');

describe('password hashing on WebCrypto', () => {
  it('stores a salted PBKDF2-HMAC-SHA256 digest that only the right password verifies', async () => {
    const first = await fast.hash(password);
    const second = await fast.hash(password);

    expect(first).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(first).not.toContain(password);
    expect(first.split('$')[2]).not.toBe(second.split('$')[2]);
    expect(first.split('$')[3]).not.toBe(second.split('$')[3]);

    expect(await fast.verify(password, first)).toBe(true);
    expect(await fast.verify(password, second)).toBe(true);
    expect(await fast.verify('Mushroom@2026 ünï🍄', first)).toBe(false);
    expect(await fast.verify('', first)).toBe(false);
    expect(fast.isHashed(first)).toBe(true);
    expect(fast.isHashed(password)).toBe(false);
  });

  it('writes the digest any standard PBKDF2 gives for the same salt and count', async () => {
    const [, , salt, digest] = (await fast.hash(password)).split('$');
    const expected = pbkdf2Sync(Buffer.from(password, 'utf8'), bytes(salt), 1_000, 32, 'sha256');
    expect(bytes(digest).equals(expected)).toBe(true);
  });

  it('verifies with the count written in the stored text, whatever its own count', async () => {
    const strong = createPasswordHash(5_000);
    expect(await strong.verify(password, await fast.hash(password))).toBe(true);
    expect(await fast.verify(password, await strong.hash(password))).toBe(true);
  });

  it('hashes at 600,000 iterations in the app and verifies that form', async () => {
    const stored = await webPasswordHash.hash(password);
    expect(stored.startsWith('pbkdf2-sha256$600000$')).toBe(true);
    expect(await webPasswordHash.verify(password, stored)).toBe(true);
  });

  describe('answers false, without throwing, for a stored text it cannot read', () => {
    let good: string[];
    let shortSalt: string;
    beforeAll(async () => {
      good = (await fast.hash(password)).split('$');
      const salt = Buffer.alloc(8, 7);
      const digest = pbkdf2Sync(Buffer.from(password, 'utf8'), salt, 1_000, 32, 'sha256');
      shortSalt = `pbkdf2-sha256$1000$${salt.toString('base64')}$${digest.toString('base64')}`;
    });
    const withPart = (index: number, part: string) => good.map((p, i) => (i === index ? part : p)).join('$');
    const flipFirstByte = (base64: string) => {
      const raw = bytes(base64);
      raw[0] ^= 1;
      return raw.toString('base64');
    };

    it.each<[string, () => string]>([
      ['empty', () => ''],
      ['the password itself', () => password],
      ['another scheme', () => withPart(0, 'pbkdf2-sha1')],
      ['zero iterations', () => withPart(1, '0')],
      ['a count that is not a number', () => withPart(1, '1e3')],
      ['an absurd count', () => withPart(1, '99999999')],
      ['a salt that is not base64', () => withPart(2, 'not base64!')],
      ['a salt under 16 bytes, however right its digest', () => shortSalt],
      ['an empty digest', () => withPart(3, '')],
      ['a missing part', () => good.slice(0, 3).join('$')],
      ['an extra part', () => `${good.join('$')}$x`],
      ['a digest with one bit changed', () => withPart(3, flipFirstByte(good[3]))],
      ['a salt with one bit changed', () => withPart(2, flipFirstByte(good[2]))],
    ])('%s', async (_name, stored) => {
      await expect(fast.verify(password, stored())).resolves.toBe(false);
    });
  });
});
