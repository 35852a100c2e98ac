import path from 'node:path';

import { UserModel } from '@/data/models/UserModel';

import { AuthLocalDataSource } from './AuthLocalDataSource';
import { DatabaseHelper } from './DatabaseHelper';
import { CapturingLogSink, logSink } from '../../../../test/platform/log';
import { MemorySecureStore } from '../../../../test/platform/secureStore';
import { NodeSqlite } from '../../../../test/platform/sqlite';

const log = logSink as CapturingLogSink;

class LockedSecureStore extends MemorySecureStore {
  override async write(): Promise<void> {
    throw new Error('keystore locked');
  }

  override async delete(): Promise<void> {
    throw new Error('keystore locked');
  }
}

const ana = new UserModel({
  id: 'user-1234',
  email: 'ana@example.com',
  firstName: 'Ana',
  lastName: 'Cruz',
  role: 'grower',
  createdAt: new Date(1_700_000_000_000),
  updatedAt: new Date(1_750_000_000_000),
});
const ben = new UserModel({ id: 'user-5678', email: 'ben@example.com', firstName: '', lastName: '' });

let sqlite: NodeSqlite;
let helper: DatabaseHelper;
let secure: MemorySecureStore;
let store: AuthLocalDataSource;

beforeEach(() => {
  sqlite = new NodeSqlite();
  helper = new DatabaseHelper(sqlite);
  secure = new MemorySecureStore();
  store = new AuthLocalDataSource(secure, helper);
  log.clear();
});

afterEach(async () => {
  await (await helper.database.catch(() => null))?.close();
});

const storedIds = async () => (await helper.query('users')).map((row) => row.id);
const unreachableDatabase = () => new DatabaseHelper(new NodeSqlite(path.join(sqlite.directory, 'missing')));

describe('AuthLocalDataSource', () => {
  it('saves the user to the table and the encrypted copy, and reads it back', async () => {
    await store.saveUser(ana);

    expect(JSON.parse((await secure.read('user_data'))!)).toEqual(ana.toJson());
    expect(log.messages('INFO').at(-1)).toBe('User data saved locally');
    expect(await store.getUser()).toEqual(ana);
  });

  it('keeps only the user saved last, also when the same user is saved again', async () => {
    await store.saveUser(ana);
    await store.saveUser(ben);
    await store.saveUser(ben);

    expect(await storedIds()).toEqual(['user-5678']);
    expect(await store.getUser()).toEqual(ben);
    expect(log.messages('ERROR')).toEqual([]);
  });

  it('falls back to the encrypted copy when the table is empty, and answers null when there is none', async () => {
    expect(await store.getUser()).toBeNull();

    await secure.write('user_data', JSON.stringify(ana.toJson()));
    expect(await store.getUser()).toEqual(ana);
    expect(log.messages('ERROR')).toEqual([]);
  });

  it.each([
    [
      'a copy that is not JSON',
      () => secure.write('user_data', 'not json'),
      /^Failed to get user data: .*JSON/,
    ],
    [
      'a copy that is not a user',
      () => secure.write('user_data', '[1]'),
      /^Failed to get user data: "user_data" must be a map/,
    ],
    [
      'a database that cannot be opened',
      async () => {
        store = new AuthLocalDataSource(secure, unreachableDatabase());
      },
      /^Failed to get user data: .*directory does not exist/,
    ],
  ])('answers null and logs the failure for %s', async (_case, arrange, line) => {
    await arrange();

    expect(await store.getUser()).toBeNull();
    expect(log.messages('ERROR')).toEqual([expect.stringMatching(line)]);
  });

  it('clears the table and the copy', async () => {
    await store.saveUser(ana);

    await store.clearUserData();

    expect(await secure.read('user_data')).toBeNull();
    expect(await storedIds()).toEqual([]);
    expect(log.messages('INFO')).toContain('User data cleared locally');
    expect(await store.getUser()).toBeNull();
  });

  const lockedStore = () => new AuthLocalDataSource(new LockedSecureStore(), helper);
  const lockedDatabase = () => new AuthLocalDataSource(secure, unreachableDatabase());

  it.each([
    ['saveUser', 'the encrypted store', lockedStore, /^Failed to save user data: keystore locked$/],
    ['saveUser', 'the database', lockedDatabase, /^Failed to save user data: .*directory does not exist/],
    ['clearUserData', 'the encrypted store', lockedStore, /^Failed to clear user data: keystore locked$/],
    [
      'clearUserData',
      'the database',
      lockedDatabase,
      /^Failed to clear user data: .*directory does not exist/,
    ],
  ] as const)('%s logs a failure of %s and passes it on', async (operation, _where, build, line) => {
    const failing = build();

    await expect(
      operation === 'saveUser' ? failing.saveUser(ana) : failing.clearUserData(),
    ).rejects.toThrow();
    expect(log.messages('ERROR')).toEqual([expect.stringMatching(line)]);
  });
});
