import { takeEarlyOpening } from './earlyOpening';
import type { SecureStore } from './types';
import { createWebSecureStore } from './webSecureStore';

/** Values sealed with AES-GCM in the browser's IndexedDB; WebCrypto needs HTTPS or localhost. */
export const secureStore = createWebSecureStore({
  subtle: globalThis.crypto.subtle,
  getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto),
  indexedDB: globalThis.indexedDB,
  takeEarlyOpening: () => takeEarlyOpening(globalThis as unknown as Record<string, unknown>),
}) satisfies SecureStore;

/**
 * What the page read ahead at its start may be out of date by the time this tab runs the app (another tab
 * holds it, and may write meanwhile): from now on every value is read when asked for.
 */
export function forgetEarlyReads(): void {
  secureStore.forgetEarlyReads();
}
