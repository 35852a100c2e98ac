import { secureStore } from './index.web';

// Run first thing in the bundle: a kept sign-in is restored from this store, and the browser takes tens of
// milliseconds to open its IndexedDB, which would otherwise begin only once the app has started.
secureStore.prepare();
