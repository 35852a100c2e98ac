import { GrowerChambersStore, growerChambersKey } from './GrowerChambersStore';
import { CapturingLogSink, logSink } from '../../../../test/platform/log';
import { MemorySecureStore } from '../../../../test/platform/secureStore';

const log = logSink as CapturingLogSink;
const shed = { id: 'FELK-B2', name: 'Shed', ip: '192.168.1.40', port: 5000 };

describe('GrowerChambersStore', () => {
  beforeEach(() => log.clear());

  it("changes one grower's entry and leaves the others' as they were, across a restart", async () => {
    const secure = new MemorySecureStore();
    const store = new GrowerChambersStore(secure);
    await store.change('a', (own) => ({ ...own, chambers: [shed] }));
    await store.change('b', (own) => ({
      ...own,
      details: new Map([['x', { name: 'X', location: '', description: '' }]]),
    }));

    const later = new GrowerChambersStore(secure);
    expect((await later.of('a')).chambers).toEqual([shed]);
    expect((await later.of('b')).chambers).toEqual([]);
    expect((await later.of('b')).details.get('x')?.name).toBe('X');
    expect(await later.of('c')).toEqual({ chambers: [], details: new Map() });
  });

  it.each([
    ['not JSON', '{"a": {"saved":'],
    ['a list', '[1, 2]'],
    [
      'entries of the wrong kinds',
      JSON.stringify({ a: { saved: { id: 7, name: 'Shed', ip: 'x', port: '5000' } } }),
    ],
    ['an owner named like a prototype', JSON.stringify({ __proto__: { saved: 1 }, a: null })],
  ])('takes %s as nothing kept, never as a guess', async (_case, text) => {
    const secure = new MemorySecureStore();
    await secure.write(growerChambersKey, text);
    const store = new GrowerChambersStore(secure);
    expect((await store.of('a')).chambers).toEqual([]);
    expect(({} as Record<string, unknown>).saved).toBeUndefined();
  });

  it('logs a store it cannot read, and reads it again at the next need', async () => {
    const secure = new MemorySecureStore();
    await secure.write(growerChambersKey, JSON.stringify({ a: { saved: shed, details: {} } }));
    const read = secure.read.bind(secure);
    secure.read = async () => {
      throw new Error('keychain is locked');
    };
    const store = new GrowerChambersStore(secure);
    expect((await store.of('a')).chambers).toEqual([]);
    expect(log.messages('ERROR')).toEqual(['Failed to read the saved chambers: keychain is locked']);
    secure.read = read;
    expect((await store.of('a')).chambers).toEqual([shed]);
  });
});
