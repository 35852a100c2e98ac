import type { EarlyOpening } from './earlyOpening';
import { checkSecureStoreKey } from './secureStoreKey';
import type { SecureStore } from './types';
import { webSecureStoreLayout } from './webSecureStoreLayout';

export interface WebSecureStoreDeps {
  subtle: Pick<SubtleCrypto, 'generateKey' | 'encrypt' | 'decrypt'>;
  getRandomValues: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  indexedDB: Pick<IDBFactory, 'open'>;
  /** An opening of the store's database the page started before the bundle ran, if it did. */
  takeEarlyOpening?: () => Promise<EarlyOpening> | undefined;
}

/** One value at rest: the AES-GCM output (ciphertext and tag) and the IV it was sealed with. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const { database, keyStore, valueStore, keyId } = webSecureStoreLayout;
const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function completed<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

// A write is only kept once its transaction commits, not when its request succeeds.
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * The browser's encrypted store. The AES-GCM 256 key is generated once as non-extractable and kept in
 * IndexedDB as the CryptoKey object itself, so no script can ever read its bytes; every write seals
 * the value with a fresh random 96-bit IV. The entry's key is the additional authenticated data,
 * so a sealed value copied under another key fails to open.
 */
export function createWebSecureStore({
  subtle,
  getRandomValues,
  indexedDB,
  takeEarlyOpening = () => undefined,
}: WebSecureStoreDeps): SecureStore & { prepare(): void; forgetEarlyReads(): void } {
  let opening: Promise<IDBDatabase> | undefined;
  let loadingKey: Promise<CryptoKey> | undefined;
  /** The stored key as `prepare` found it, if it looked. */
  let keyLookup: Promise<CryptoKey | undefined> | undefined;

  /**
   * The sealed values as the page's script read them at its start, by name, until this page writes or
   * deletes one (then that one is read afresh) or is told they may be out of date.
   */
  let earlyValues: Promise<Map<string, SealedValue> | undefined> | undefined;
  const changedSinceStart = new Set<string>();

  function openDatabase(): Promise<IDBDatabase> {
    if (opening) return opening;
    const early = takeEarlyOpening();
    if (early) {
      keyLookup ??= early.then(
        ({ key: found }) => found,
        () => undefined,
      );
      // Read one by one when the page's script could not read them.
      earlyValues = early.then(
        ({ names, values }) => new Map(names.map((name, i) => [name, values[i]])),
        () => undefined,
      );
    }
    const opened =
      early?.then(({ database: db }) => db) ??
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database, 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore(keyStore);
          request.result.createObjectStore(valueStore);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    opening = opened
      .then((db) => {
        // Another tab deleting or upgrading the database waits on every open connection.
        db.onversionchange = () => {
          db.close();
          opening = undefined;
          loadingKey = undefined;
          keyLookup = undefined;
          earlyValues = undefined;
        };
        return db;
      })
      .catch((error: unknown) => {
        opening = undefined;
        throw error;
      });
    return opening;
  }

  async function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
    return completed<CryptoKey | undefined>(db.transaction(keyStore).objectStore(keyStore).get(keyId));
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const db = await openDatabase();
    const existing = await storedKey(db);
    if (existing) return existing;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const transaction = db.transaction(keyStore, 'readwrite');
    // `add`, not `put`: when another tab stored its key first, ours is refused and theirs is used.
    transaction.objectStore(keyStore).add(fresh, keyId);
    try {
      await committed(transaction);
      return fresh;
    } catch (error) {
      const winner = await storedKey(db);
      if (winner) return winner;
      throw error;
    }
  }

  function key(): Promise<CryptoKey> {
    const early = keyLookup;
    keyLookup = undefined;
    loadingKey ??= (early ?? Promise.resolve(undefined))
      .then((found) => found ?? loadOrCreateKey())
      .catch((error: unknown) => {
        loadingKey = undefined;
        throw error;
      });
    return loadingKey;
  }

  return {
    /**
     * Opens the database and takes up a key already stored, without waiting for either: a browser takes
     * tens of milliseconds to open IndexedDB at a page's start. No key is made here; a failure is left
     * for the first read or write to meet again.
     */
    prepare() {
      // An opening the page started brings the key with it.
      const opened = openDatabase().catch(() => undefined);
      keyLookup ??= opened.then((db) => (db ? storedKey(db) : undefined)).catch(() => undefined);
    },

    forgetEarlyReads() {
      earlyValues = undefined;
    },

    async read(name) {
      checkSecureStoreKey(name);
      const db = await openDatabase();
      const atStart = changedSinceStart.has(name) ? undefined : await earlyValues;
      const sealed =
        atStart && !changedSinceStart.has(name)
          ? atStart.get(name)
          : await completed<SealedValue | undefined>(
              db.transaction(valueStore).objectStore(valueStore).get(name),
            );
      if (!sealed) return null;
      const cryptoKey = await key();
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          cryptoKey,
          sealed.data,
        );
        return decoder.decode(plain);
      } catch {
        throw new Error(`Secure value "${name}" cannot be decrypted`);
      }
    },

    async write(name, value) {
      checkSecureStoreKey(name);
      changedSinceStart.add(name);
      const [cryptoKey, db] = await Promise.all([key(), openDatabase()]);
      const iv = getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        cryptoKey,
        encoder.encode(value),
      );
      const transaction = db.transaction(valueStore, 'readwrite');
      transaction.objectStore(valueStore).put({ iv, data } satisfies SealedValue, name);
      await committed(transaction);
    },

    async delete(name) {
      checkSecureStoreKey(name);
      changedSinceStart.add(name);
      const db = await openDatabase();
      const transaction = db.transaction(valueStore, 'readwrite');
      transaction.objectStore(valueStore).delete(name);
      await committed(transaction);
    },
  };
}
