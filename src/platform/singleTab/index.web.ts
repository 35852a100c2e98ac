import { earlyClaimGlobal, type EarlyClaim, tabLockName } from './earlyClaim';
import type { SingleTab } from './types';

// The browser database cannot be shared between two tabs of the same origin, so only the tab that
// holds this lock may start the app. The lock is held for the page's whole life.
const holdForever = () => new Promise<never>(() => {});

function claimTab(locks: LockManager, onFree: () => void): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    void locks.request(tabLockName, { ifAvailable: true }, (lock) => {
      if (lock) {
        resolve(true);
        return holdForever();
      }
      resolve(false);
      void locks.request(tabLockName, () => {
        onFree();
        return holdForever();
      });
      return undefined;
    });
  });
}

export const singleTab = {
  claim(onFree: () => void): Promise<boolean> {
    // The exported page has asked already; the development server's page has not.
    const early = (globalThis as { [earlyClaimGlobal]?: EarlyClaim })[earlyClaimGlobal];
    if (early) {
      void early.freed.then(onFree);
      return early.free;
    }
    const locks = globalThis.navigator?.locks;
    if (!locks) return Promise.resolve(true);
    return claimTab(locks, onFree);
  },
} satisfies SingleTab;
