import { earlyClaimGlobal, earlyClaimScript, tabLockName } from './earlyClaim';
import { singleTab } from './index.web';

type Grant = (lock: { name: string } | null) => unknown;
interface Request {
  page: number;
  name: string;
  grant: Grant;
}

/** The browser's lock manager as far as the app uses it: exclusive locks, held by a page until it closes. */
class Locks {
  private readonly holders = new Map<string, number>();
  private readonly queue: Request[] = [];
  readonly requests: string[] = [];

  forPage(page: number) {
    return {
      request: (name: string, ...rest: [Grant] | [{ ifAvailable?: boolean }, Grant]) => {
        const [options, grant] = rest.length === 1 ? [{}, rest[0]] : rest;
        this.requests.push(name);
        return Promise.resolve().then(() => {
          if (!this.holders.has(name)) {
            this.holders.set(name, page);
            return grant({ name });
          }
          if (options.ifAvailable) return grant(null);
          this.queue.push({ page, name, grant });
          return undefined;
        });
      },
    };
  }

  close(page: number) {
    for (const [name, holder] of this.holders) {
      if (holder !== page) continue;
      this.holders.delete(name);
      const next = this.queue.findIndex((request) => request.name === name);
      if (next >= 0) {
        const [request] = this.queue.splice(next, 1);
        this.holders.set(name, request.page);
        void request.grant({ name });
      }
    }
  }
}

const pageGlobals = globalThis as { navigator?: unknown; [earlyClaimGlobal]?: unknown };

/** Makes `page` the running page: its navigator, and its early claim when the exported page made one. */
function openPage(locks: Locks, page: number, withEarlyScript: boolean) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { locks: locks.forPage(page) },
    configurable: true,
  });
  delete pageGlobals[earlyClaimGlobal];
  if (withEarlyScript) new Function(earlyClaimScript)();
}

afterEach(() => {
  delete pageGlobals.navigator;
  delete pageGlobals[earlyClaimGlobal];
});

it.each([
  ['claimed by the exported page', true],
  ['claimed by the app itself', false],
])('one tab at a time, %s: a second tab waits until the first closes', async (_, withEarlyScript) => {
  const locks = new Locks();
  openPage(locks, 1, withEarlyScript);
  await expect(singleTab.claim(() => undefined)).resolves.toBe(true);

  openPage(locks, 2, withEarlyScript);
  const onFree = jest.fn();
  await expect(singleTab.claim(onFree)).resolves.toBe(false);
  await Promise.resolve();
  expect(onFree).not.toHaveBeenCalled();

  locks.close(1);
  await new Promise((resolve) => setImmediate(resolve));
  expect(onFree).toHaveBeenCalledTimes(1);
  // The page's claim is taken up, not asked for a second time: two requests per tab at most.
  expect(locks.requests).toEqual([tabLockName, tabLockName, tabLockName]);
});
