import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences as asyncStoragePreferences } from './index';
import { PreferenceTypeError, type Preferences } from './types';
import { MemoryPreferences } from '../../../test/platform/preferences';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

interface Subject {
  store: Preferences;
  /** Puts text straight into the underlying store, as a damaged or older install might hold it. */
  plant(key: string, text: string): Promise<void>;
}

const subjects: [string, () => Promise<Subject>][] = [
  [
    'AsyncStorage',
    async () => {
      await AsyncStorage.clear();
      return { store: asyncStoragePreferences, plant: (key, text) => AsyncStorage.setItem(key, text) };
    },
  ],
  [
    'MemoryPreferences',
    async () => {
      const store = new MemoryPreferences();
      return { store, plant: async (key, text) => store.setRaw(key, text) };
    },
  ],
];

describe.each(subjects)('Preferences on %s', (_name, make) => {
  let store: Preferences;
  let plant: Subject['plant'];

  beforeEach(async () => {
    ({ store, plant } = await make());
  });

  it('reads back each kind as written, and stores it as the documented text', async () => {
    const cases: [string, () => Promise<void>, () => Promise<unknown>, unknown, string][] = [
      [
        's',
        () => store.setString('s', 'Oyster "blue" ünï'),
        () => store.getString('s'),
        'Oyster "blue" ünï',
        'Oyster "blue" ünï',
      ],
      ['t', () => store.setBool('t', true), () => store.getBool('t'), true, 'true'],
      ['f', () => store.setBool('f', false), () => store.getBool('f'), false, 'false'],
      ['z', () => store.setInt('z', 0), () => store.getInt('z'), 0, '0'],
      ['n', () => store.setInt('n', -42), () => store.getInt('n'), -42, '-42'],
      [
        'm',
        () => store.setInt('m', Number.MAX_SAFE_INTEGER),
        () => store.getInt('m'),
        Number.MAX_SAFE_INTEGER,
        '9007199254740991',
      ],
    ];
    for (const [key, write, read, value, text] of cases) {
      await write();
      expect(await read()).toBe(value);
      expect(await store.getString(key)).toBe(text);
    }
  });

  it('answers null for an absent or removed key with every getter', async () => {
    await store.setInt('count', 3);
    await store.remove('count');
    for (const key of ['count', 'never-written']) {
      expect(await store.getString(key)).toBeNull();
      expect(await store.getBool(key)).toBeNull();
      expect(await store.getInt(key)).toBeNull();
    }
  });

  it('overwrites a value, also with one of another kind', async () => {
    await store.setBool('flag', true);
    await store.setBool('flag', false);
    expect(await store.getBool('flag')).toBe(false);
    await store.setInt('flag', 7);
    expect(await store.getInt('flag')).toBe(7);
    await expect(store.getBool('flag')).rejects.toThrow(PreferenceTypeError);
  });

  it.each([
    ['getBool', 'blue'],
    ['getBool', '1'],
    ['getBool', 'TRUE'],
    ['getBool', 'yes'],
    ['getInt', '1.5'],
    ['getInt', 'abc'],
    ['getInt', 'true'],
    ['getInt', '1e3'],
    ['getInt', '0x10'],
    ['getInt', ' 7'],
    ['getInt', '9007199254740993'],
  ] as const)('%s throws PreferenceTypeError on stored text %p', async (getter, text) => {
    await plant('damaged', text);
    await expect(store[getter]('damaged')).rejects.toThrow(PreferenceTypeError);
    await expect(store[getter]('damaged')).rejects.toThrow('Preference "damaged" is not a');
    expect(await store.getString('damaged')).toBe(text);
  });

  it.each([1.5, NaN, Infinity, 2 ** 60])(
    'refuses to store %p as an integer and keeps the old value',
    async (value) => {
      await store.setInt('count', 1);
      await expect(store.setInt('count', value)).rejects.toThrow(PreferenceTypeError);
      expect(await store.getInt('count')).toBe(1);
    },
  );

  it('keeps keys apart', async () => {
    await store.setString('a', 'one');
    await store.setString('b', 'two');
    await store.remove('a');
    expect(await store.getString('a')).toBeNull();
    expect(await store.getString('b')).toBe('two');
  });
});
