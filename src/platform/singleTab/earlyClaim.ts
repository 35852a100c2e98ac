// The page asks for the tab's lock from a script of its own, before the app's code has arrived: a browser
// answers the first lock request of a page only after some milliseconds, and asked by the app's code the
// answer came after the code had run, holding the first screen back. The app takes up this claim.

/** The lock that only the running copy of the app holds, for as long as its page lives. */
export const tabLockName = 'felk-grow-app';

/** Where the page's script leaves its claim for the app. */
export const earlyClaimGlobal = '__felkTabClaim';

export interface EarlyClaim {
  /** True when this page holds the lock, false when another copy of the app holds it. */
  free: Promise<boolean>;
  /** Settles when this page gets the lock after another copy let it go. */
  freed: Promise<void>;
}

/** The page's script, put first into the web export's page; it does what `claimTab` does. */
export const earlyClaimScript = `(() => {
  const locks = globalThis.navigator && globalThis.navigator.locks;
  if (!locks) return;
  const name = ${JSON.stringify(tabLockName)};
  const holdForever = () => new Promise(() => {});
  let onFreed;
  const freed = new Promise((resolve) => (onFreed = resolve));
  const free = new Promise((resolve) => {
    locks.request(name, { ifAvailable: true }, (lock) => {
      resolve(Boolean(lock));
      if (lock) return holdForever();
      locks.request(name, () => {
        onFreed();
        return holdForever();
      }).catch(() => undefined);
      return undefined;
    }).catch(() => undefined);
  });
  globalThis[${JSON.stringify(earlyClaimGlobal)}] = { free, freed };
})();`;
