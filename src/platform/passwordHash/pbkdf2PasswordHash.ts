import type { PasswordHash } from './types';

/** OWASP's figure for PBKDF2-HMAC-SHA256. */
const productionIterations = 600_000;

const scheme = 'pbkdf2-sha256';
const saltBytes = 16;
const digestBytes = 32;
// Bounds on what a stored text may ask for: an absurd count would freeze sign-in rather than fail it.
const maxIterations = 10_000_000;
const minStoredBytes = 16;
const maxDigestBytes = 64;

/** Bytes over a plain ArrayBuffer, as WebCrypto takes them. */
export type Bytes = Uint8Array<ArrayBuffer>;

/** What each platform supplies: PBKDF2-HMAC-SHA256 and a source of secure random bytes. */
export interface Pbkdf2Primitives {
  deriveSha256(password: Bytes, salt: Bytes, iterations: number, byteLength: number): Promise<Bytes>;
  randomBytes(length: number): Bytes;
}

interface StoredHash {
  iterations: number;
  salt: Bytes;
  digest: Bytes;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Bytes | null {
  if (text === '' || !BASE64.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function parse(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== scheme) return null;
  if (!/^[1-9]\d{0,7}$/.test(parts[1])) return null;
  const iterations = Number(parts[1]);
  const salt = fromBase64(parts[2]);
  const digest = fromBase64(parts[3]);
  if (iterations > maxIterations || !salt || !digest) return null;
  if (salt.length < minStoredBytes || digest.length < minStoredBytes || digest.length > maxDigestBytes) {
    return null;
  }
  return { iterations, salt, digest };
}

/** Takes the same time wherever the first difference is, so a digest cannot be guessed byte by byte. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i] ^ b[i];
  return difference === 0;
}

/** Whether `stored` names this scheme; a malformed text that does still counts, and never verifies. */
export const isPbkdf2Hash = (stored: string): boolean => stored.startsWith(`${scheme}$`);

/** Stored as `pbkdf2-sha256$<iterations>$<salt base64>$<digest base64>`. */
export function pbkdf2PasswordHash(
  primitives: Pbkdf2Primitives,
  iterations: number = productionIterations,
): PasswordHash {
  const encoder = new TextEncoder();
  return {
    async hash(password) {
      const salt = primitives.randomBytes(saltBytes);
      const digest = await primitives.deriveSha256(encoder.encode(password), salt, iterations, digestBytes);
      return `${scheme}$${iterations}$${toBase64(salt)}$${toBase64(digest)}`;
    },

    async verify(password, stored) {
      const parsed = parse(stored);
      if (!parsed) return false;
      const digest = await primitives.deriveSha256(
        encoder.encode(password),
        parsed.salt,
        parsed.iterations,
        parsed.digest.length,
      );
      return sameBytes(digest, parsed.digest);
    },

    isHashed: isPbkdf2Hash,
  };
}
