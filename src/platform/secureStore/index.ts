import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

/** The iOS keychain and the Android keystore, through expo-secure-store. */
export const secureStore: SecureStore = {
  read: (key) => ExpoSecureStore.getItemAsync(key),
  write: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  delete: (key) => ExpoSecureStore.deleteItemAsync(key),
};

/** Phones read the keychain or keystore when asked; nothing is read ahead to forget. */
export function forgetEarlyReads(): void {}
