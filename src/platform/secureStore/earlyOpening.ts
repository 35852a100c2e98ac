import type { SealedValue } from './webSecureStore';
import { webSecureStoreLayout } from './webSecureStoreLayout';

/** Where the page's own script leaves the store's opening for the bundle to take up. */
export const earlyOpeningGlobal = '__felkSecureStoreOpening';

/** What the page's script read: the database, the stored key if there is one, every sealed value by name. */
export interface EarlyOpening {
  database: IDBDatabase;
  key: CryptoKey | undefined;
  names: string[];
  values: SealedValue[];
}

/**
 * The page's first script, inlined in its head by the web export: while the bundle is still being fetched
 * and compiled, it opens the store's IndexedDB (opening and upgrading exactly as the store does) and reads
 * the key and the sealed values in one transaction, which a return otherwise asks for one by one after
 * both. Nothing is decrypted here.
 */
export function earlyOpeningScript(): string {
  const { database, keyStore, valueStore, keyId } = webSecureStoreLayout;
  const [db, keys, values, id] = [database, keyStore, valueStore, keyId].map((name) => JSON.stringify(name));
  return `(() => {
  try {
    const done = (request) => new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const request = indexedDB.open(${db}, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(${keys});
      request.result.createObjectStore(${values});
    };
    const opening = done(request).then((database) => {
      const transaction = database.transaction([${keys}, ${values}]);
      const sealed = transaction.objectStore(${values});
      return Promise.all([
        done(transaction.objectStore(${keys}).get(${id})),
        done(sealed.getAllKeys()),
        done(sealed.getAll()),
      ]).then(([key, names, values]) => ({ database, key, names, values }));
    });
    opening.catch(() => {});
    globalThis[${JSON.stringify(earlyOpeningGlobal)}] = opening;
  } catch {}
})();`;
}

/** The opening the page's script started, once: a later open after a close must open afresh. */
export function takeEarlyOpening(scope: Record<string, unknown>): Promise<EarlyOpening> | undefined {
  const opening = scope[earlyOpeningGlobal];
  delete scope[earlyOpeningGlobal];
  return opening instanceof Promise ? (opening as Promise<EarlyOpening>) : undefined;
}
