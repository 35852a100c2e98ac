import { fetchOnce } from './fetchOnce';

describe('fetchOnce', () => {
  it('shares one fetch between callers, and fetches again only after a failure', async () => {
    const answers: (() => Promise<string>)[] = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve('module'),
    ];
    let calls = 0;
    const fetchModule = fetchOnce(() => answers[calls++]());

    const [first, second] = await Promise.allSettled([fetchModule(), fetchModule()]);
    expect(first).toEqual({ status: 'rejected', reason: new Error('offline') });
    expect(second).toEqual(first);
    expect(calls).toBe(1);

    await expect(fetchModule()).resolves.toBe('module');
    await expect(fetchModule()).resolves.toBe('module');
    expect(calls).toBe(2);
  });
});
