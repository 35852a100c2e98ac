import { IDBFactory } from 'fake-indexeddb';

import { earlyOpeningGlobal, earlyOpeningScript, takeEarlyOpening } from './earlyOpening';
import type { SecureStore } from './types';
import { createWebSecureStore, type SealedValue } from './webSecureStore';
import { webSecureStoreLayout } from './webSecureStoreLayout';
import { MemorySecureStore } from '../../../test/platform/secureStore';

function webStore(indexedDB: IDBFactory) {
  return createWebSecureStore({
    subtle: crypto.subtle,
    getRandomValues: crypto.getRandomValues.bind(crypto),
    indexedDB,
  });
}

const subjects: [string, () => SecureStore][] = [
  ['MemorySecureStore', () => new MemorySecureStore()],
  ['the web AES-GCM store', () => webStore(new IDBFactory())],
];

describe.each(subjects)('SecureStore on %s', (_name, make) => {
  let store: SecureStore;

  beforeEach(() => {
    store = make();
  });

  it('reads back what was written, overwritten and deleted, key by key', async () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.' + 'x'.repeat(4000) + '.ünï🍄';
    expect(await store.read('access_token')).toBeNull();
    await store.write('access_token', token);
    await store.write('refresh_token', 'r1');
    expect(await store.read('access_token')).toBe(token);
    await store.write('refresh_token', '');
    expect(await store.read('refresh_token')).toBe('');
    await store.delete('access_token');
    expect(await store.read('access_token')).toBeNull();
    expect(await store.read('refresh_token')).toBe('');
  });

  it('deletes an absent key without complaint', async () => {
    await expect(store.delete('never.written')).resolves.toBeUndefined();
  });

  it.each(['', 'auth:token', 'a b', 'user/1'])('refuses the key %p on every operation', async (key) => {
    await expect(store.write(key, 'v')).rejects.toThrow('Invalid secure store key');
    await expect(store.read(key)).rejects.toThrow('Invalid secure store key');
    await expect(store.delete(key)).rejects.toThrow('Invalid secure store key');
  });
});

describe('the web AES-GCM store at rest', () => {
  const { database, keyStore, valueStore, keyId } = webSecureStoreLayout;
  let indexedDB: IDBFactory;

  beforeEach(() => {
    indexedDB = new IDBFactory();
  });

  async function openRaw(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(database);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  async function rawGet<T>(store: string, key: string): Promise<T> {
    const db = await openRaw();
    try {
      return await new Promise<T>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  }

  async function rawPut(store: string, key: string, value: unknown): Promise<void> {
    const db = await openRaw();
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(store, 'readwrite');
      transaction.objectStore(store).put(value, key);
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error);
    });
    db.close();
  }

  function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
    return Buffer.from(haystack).includes(Buffer.from(needle));
  }

  it('keeps no plaintext: only a 12-byte IV and the ciphertext with its 16-byte tag', async () => {
    const secret = 'correct horse battery staple';
    await webStore(indexedDB).write('password_hint', secret);

    const sealed = await rawGet<SealedValue>(valueStore, 'password_hint');
    expect(Object.keys(sealed).sort()).toEqual(['data', 'iv']);
    expect(sealed.iv).toBeInstanceOf(Uint8Array);
    expect(sealed.iv.byteLength).toBe(12);
    expect(sealed.data.byteLength).toBe(secret.length + 16);
    const plain = new TextEncoder().encode(secret);
    for (const bytes of [sealed.iv, new Uint8Array(sealed.data)]) {
      expect(contains(bytes, plain)).toBe(false);
      expect(contains(bytes, plain.subarray(0, 8))).toBe(false);
    }
  });

  it('seals the same value differently on every write', async () => {
    const store = webStore(indexedDB);
    const seen: SealedValue[] = [];
    for (let i = 0; i < 3; i += 1) {
      await store.write('token', 'same value');
      seen.push(await rawGet<SealedValue>(valueStore, 'token'));
    }
    const ivs = new Set(seen.map((s) => Buffer.from(s.iv).toString('hex')));
    const ciphertexts = new Set(seen.map((s) => Buffer.from(s.data).toString('hex')));
    expect(ivs.size).toBe(3);
    expect(ciphertexts.size).toBe(3);
    expect(await store.read('token')).toBe('same value');
  });

  it('keeps a non-extractable AES-GCM 256 key that survives a new store over the same database', async () => {
    await webStore(indexedDB).write('token', 'kept');

    const key = await rawGet<CryptoKey>(keyStore, keyId);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    expect(await webStore(indexedDB).read('token')).toBe('kept');
  });

  it('settles on one key when two stores start on an empty database at once', async () => {
    const [a, b] = [webStore(indexedDB), webStore(indexedDB)];
    await Promise.all([a.write('from_a', 'A'), b.write('from_b', 'B')]);

    const later = webStore(indexedDB);
    expect(await later.read('from_a')).toBe('A');
    expect(await later.read('from_b')).toBe('B');
  });

  it('opens ahead without making a key, and a store opened ahead reads and writes with the stored one', async () => {
    const early = webStore(indexedDB);
    early.prepare();
    expect(await early.read('token')).toBeNull();
    expect(await rawGet(keyStore, keyId)).toBeUndefined();

    await webStore(indexedDB).write('token', 'kept');
    const prepared = webStore(indexedDB);
    prepared.prepare();
    expect(await prepared.read('token')).toBe('kept');
    await prepared.write('other', 'also kept');
    expect(await webStore(indexedDB).read('other')).toBe('also kept');
  });

  it('refuses a sealed value that was altered or moved under another key', async () => {
    const store = webStore(indexedDB);
    await store.write('token', 'abc');
    await store.write('other', 'xyz');
    const sealed = await rawGet<SealedValue>(valueStore, 'token');

    await rawPut(valueStore, 'other', sealed);
    await expect(store.read('other')).rejects.toThrow('Secure value "other" cannot be decrypted');

    const flipped = new Uint8Array(sealed.data);
    flipped[0] ^= 1;
    await rawPut(valueStore, 'token', { iv: sealed.iv, data: flipped.buffer });
    await expect(store.read('token')).rejects.toThrow('Secure value "token" cannot be decrypted');
  });
});

describe("the web store opened by the page's first script", () => {
  /** Runs the page's inline script against this IndexedDB, leaving its opening in `scope`. */
  function runPageScript(indexedDB: IDBFactory, scope: Record<string, unknown>) {
    new Function('indexedDB', 'globalThis', earlyOpeningScript())(indexedDB, scope);
  }

  function storeTakingUp(indexedDB: IDBFactory, scope: Record<string, unknown>) {
    return createWebSecureStore({
      subtle: crypto.subtle,
      getRandomValues: crypto.getRandomValues.bind(crypto),
      indexedDB,
      takeEarlyOpening: () => takeEarlyOpening(scope),
    });
  }

  it('answers from what the page read at its start, and afresh for what this page wrote or deleted since', async () => {
    const indexedDB = new IDBFactory();
    const earlier = webStore(indexedDB);
    await earlier.write('access_token', 'felk_access_1');
    await earlier.write('user_data', '{"id":"u1"}');
    await earlier.write('refresh_token', 'felk_refresh_1');

    const open = jest.spyOn(indexedDB, 'open');
    const scope: Record<string, unknown> = {};
    runPageScript(indexedDB, scope);
    const store = storeTakingUp(indexedDB, scope);
    store.prepare();
    expect(scope).toEqual({});
    expect(await store.read('access_token')).toBe('felk_access_1');
    expect(await store.read('user_data')).toBe('{"id":"u1"}');
    expect(await store.read('never_written')).toBeNull();
    await store.write('access_token', 'felk_access_2');
    await store.delete('refresh_token');
    expect(await store.read('access_token')).toBe('felk_access_2');
    expect(await store.read('refresh_token')).toBeNull();
    expect(await webStore(indexedDB).read('access_token')).toBe('felk_access_2');
    // The page's script and the other store above; this store opened nothing more.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('reads every value when asked once told that another tab may have changed them', async () => {
    const indexedDB = new IDBFactory();
    await webStore(indexedDB).write('access_token', 'felk_access_1');
    const scope: Record<string, unknown> = {};
    runPageScript(indexedDB, scope);
    const store = storeTakingUp(indexedDB, scope);
    store.prepare();
    // The tab that holds the app signs out while this one waits.
    await webStore(indexedDB).delete('access_token');

    store.forgetEarlyReads();
    expect(await store.read('access_token')).toBeNull();
  });

  it('creates the stores of a browser that never opened it, as the store itself does', async () => {
    const indexedDB = new IDBFactory();
    const scope: Record<string, unknown> = {};
    runPageScript(indexedDB, scope);
    const store = storeTakingUp(indexedDB, scope);
    await store.write('access_token', 'felk_access_2');
    expect(await webStore(indexedDB).read('access_token')).toBe('felk_access_2');
  });

  it('opens afresh when the page could not', async () => {
    const indexedDB = new IDBFactory();
    const scope: Record<string, unknown> = { [earlyOpeningGlobal]: Promise.reject(new Error('blocked')) };
    (scope[earlyOpeningGlobal] as Promise<unknown>).catch(() => undefined);
    const store = storeTakingUp(indexedDB, scope);
    store.prepare();
    // The restore reads a moment later, once the page's opening has failed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await store.write('access_token', 'felk_access_3');
    expect(await store.read('access_token')).toBe('felk_access_3');
  });
});
