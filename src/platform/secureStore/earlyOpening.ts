import { webSecureStoreLayout } from './webSecureStoreLayout';

/** Where the page's own script leaves the store's opening for the bundle to take up. */
export const earlyOpeningGlobal = '__felkSecureStoreOpening';

type Scope = Record<string, unknown>;

/**
 * The page's first script, inlined in its head by the web export: it starts opening the store's IndexedDB
 * while the bundle is still being fetched and compiled, which a return otherwise waits for after both.
 * It opens and upgrades exactly as the store does.
 */
export function earlyOpeningScript(): string {
  const { database, keyStore, valueStore } = webSecureStoreLayout;
  return `(() => {
  try {
    const request = indexedDB.open(${JSON.stringify(database)}, 1);
    const opening = new Promise((resolve, reject) => {
      request.onupgradeneeded = () => {
        request.result.createObjectStore(${JSON.stringify(keyStore)});
        request.result.createObjectStore(${JSON.stringify(valueStore)});
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    opening.catch(() => {});
    globalThis[${JSON.stringify(earlyOpeningGlobal)}] = opening;
  } catch {}
})();`;
}

/** The opening the page's script started, once: a later open after a close must open afresh. */
export function takeEarlyOpening(scope: Scope): Promise<IDBDatabase> | undefined {
  const opening = scope[earlyOpeningGlobal];
  delete scope[earlyOpeningGlobal];
  return opening instanceof Promise ? (opening as Promise<IDBDatabase>) : undefined;
}
