import type { SingleTab } from './types';

// The browser database cannot be shared between two tabs of the same origin, so only the tab that
// holds this lock may start the app. The lock is held for the page's whole life.
const lockName = 'felk-grow-app';
const holdForever = () => new Promise<never>(() => {});

export const singleTab = {
  claim(onFree: () => void): Promise<boolean> {
    const locks = globalThis.navigator?.locks;
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      void locks.request(lockName, { ifAvailable: true }, (lock) => {
        if (lock) {
          resolve(true);
          return holdForever();
        }
        resolve(false);
        void locks.request(lockName, () => {
          onFree();
          return holdForever();
        });
        return undefined;
      });
    });
  },
} satisfies SingleTab;
