/** Where the browser's encrypted store keeps its key and its sealed values in IndexedDB. */
export const webSecureStoreLayout = {
  database: 'felk-secure-store',
  keyStore: 'keys',
  valueStore: 'values',
  keyId: 'main',
} as const;
