import fs from 'node:fs';
import path from 'node:path';

import type { SqliteDatabase } from './types';
import { NodeSqlite } from '../../../test/platform/sqlite';

// expo-sqlite needs a phone or a browser; the better-sqlite3 adapter the other tests run on is held to
// the same contract here, including the transaction runner both share.
describe('Sqlite on better-sqlite3', () => {
  let sqlite: NodeSqlite;
  let db: SqliteDatabase;

  beforeEach(async () => {
    sqlite = new NodeSqlite();
    db = await sqlite.open('grow.db');
    await db.exec(`
      CREATE TABLE readings (id INTEGER PRIMARY KEY AUTOINCREMENT, room TEXT NOT NULL, value REAL, raw BLOB, note TEXT);
      CREATE TABLE tags (name TEXT NOT NULL);
    `);
  });

  afterEach(async () => {
    await db.close();
  });

  it('binds parameters as values, never as SQL, and reads each type back', async () => {
    const hostile = "Room 1'); DROP TABLE readings; --";
    const raw = new Uint8Array([0, 1, 254, 255]);
    await db.run('INSERT INTO readings (room, value, raw, note) VALUES (?, ?, ?, ?)', [
      hostile,
      21.5,
      raw,
      null,
    ]);

    const row = await db.first('SELECT room, value, raw, note FROM readings');
    expect(row).toEqual({ room: hostile, value: 21.5, raw, note: null });
    expect(row?.raw).toBeInstanceOf(Uint8Array);
    expect(Buffer.isBuffer(row?.raw)).toBe(false);
    expect(await db.first("SELECT count(*) AS n FROM sqlite_master WHERE name = 'readings'")).toEqual({
      n: 1,
    });
  });

  it('binds whole numbers as INTEGER, so text columns hold "3" and typeof() says integer', async () => {
    await db.run('INSERT INTO readings (room, value, note) VALUES (?, ?, ?)', ['a', 3, 3]);
    expect(await db.first('SELECT typeof(?) AS t, note FROM readings', [3])).toEqual({
      t: 'integer',
      note: '3',
    });
    expect(await db.first('SELECT typeof(?) AS t', [0.5])).toEqual({ t: 'real' });
  });

  it('reports the last inserted row id and the number of changed rows', async () => {
    expect(await db.run('INSERT INTO readings (room) VALUES (?)', ['a'])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    expect(await db.run('INSERT INTO readings (room) VALUES (?)', ['b'])).toEqual({
      changes: 1,
      lastInsertRowId: 2,
    });
    expect((await db.run('UPDATE readings SET value = ?', [1])).changes).toBe(2);
    expect((await db.run('DELETE FROM readings WHERE room = ?', ['none'])).changes).toBe(0);
  });

  it('returns all rows in order, the first row, or null when there is none', async () => {
    for (const room of ['a', 'b', 'c']) await db.run('INSERT INTO readings (room) VALUES (?)', [room]);

    expect(await db.all('SELECT room FROM readings WHERE id > ? ORDER BY id', [1])).toEqual([
      { room: 'b' },
      { room: 'c' },
    ]);
    expect(await db.first('SELECT room FROM readings ORDER BY id DESC')).toEqual({ room: 'c' });
    expect(await db.all('SELECT room FROM readings WHERE room = ?', ['z'])).toEqual([]);
    expect(await db.first('SELECT room FROM readings WHERE room = ?', ['z'])).toBeNull();
  });

  it('rejects, rather than throws, on a faulty statement', async () => {
    const attempts = [
      () => db.run('INSERT INTO missing VALUES (?)', [1]),
      () => db.all('SELEC 1'),
      () => db.first('SELECT ?', []),
      () => db.exec('CREATE TABLE readings (id)'),
    ];
    for (const attempt of attempts) {
      let promise: Promise<unknown> | undefined;
      expect(() => (promise = attempt())).not.toThrow();
      await expect(promise).rejects.toThrow();
    }
  });

  it('commits a transaction whose work resolves, with the statements it ran on the same database', async () => {
    const result = await db.transaction(async () => {
      await db.run('INSERT INTO readings (room) VALUES (?)', ['a']);
      await db.run('INSERT INTO tags (name) VALUES (?)', ['fresh']);
      return 'done';
    });

    expect(result).toBe('done');
    expect(await db.all('SELECT room FROM readings')).toEqual([{ room: 'a' }]);
    expect(await db.all('SELECT name FROM tags')).toEqual([{ name: 'fresh' }]);
  });

  it('rolls back a transaction whose work throws, passes on its error, and stays usable', async () => {
    await db.run('INSERT INTO readings (room) VALUES (?)', ['kept']);
    const failure = new Error('sensor batch rejected');

    await expect(
      db.transaction(async () => {
        await db.run('INSERT INTO readings (room) VALUES (?)', ['lost']);
        await db.run('DELETE FROM readings WHERE room = ?', ['kept']);
        throw failure;
      }),
    ).rejects.toBe(failure);

    expect(await db.all('SELECT room FROM readings')).toEqual([{ room: 'kept' }]);
    await db.transaction(() => db.run('INSERT INTO readings (room) VALUES (?)', ['after']));
    expect(await db.all('SELECT room FROM readings ORDER BY id')).toEqual([
      { room: 'kept' },
      { room: 'after' },
    ]);
  });

  it('rolls back when COMMIT itself fails', async () => {
    await db.exec(`
      PRAGMA foreign_keys = ON;
      CREATE TABLE rooms (id INTEGER PRIMARY KEY);
      CREATE TABLE devices (room_id INTEGER REFERENCES rooms (id) DEFERRABLE INITIALLY DEFERRED);
    `);

    await expect(
      db.transaction(() => db.run('INSERT INTO devices (room_id) VALUES (?)', [9])),
    ).rejects.toThrow(/FOREIGN KEY/);

    expect(await db.all('SELECT * FROM devices')).toEqual([]);
    await db.transaction(() => db.run('INSERT INTO rooms (id) VALUES (?)', [9]));
    expect(await db.all('SELECT id FROM rooms')).toEqual([{ id: 9 }]);
  });

  it('runs transactions started together one after the other', async () => {
    const one = db.transaction(async () => {
      await db.run('INSERT INTO tags (name) VALUES (?)', ['one']);
      await db.run('INSERT INTO tags (name) VALUES (?)', ['one again']);
    });
    const two = db.transaction(async () => {
      await db.run('INSERT INTO tags (name) VALUES (?)', ['two']);
      throw new Error('two fails');
    });
    const three = db.transaction(() => db.run('INSERT INTO tags (name) VALUES (?)', ['three']));

    await expect(Promise.all([one, three])).resolves.toBeDefined();
    await expect(two).rejects.toThrow('two fails');
    expect(await db.all('SELECT name FROM tags ORDER BY rowid')).toEqual([
      { name: 'one' },
      { name: 'one again' },
      { name: 'three' },
    ]);
  });

  it('applies and reads pragmas', async () => {
    await db.exec('PRAGMA user_version = 3');
    expect(await db.first('PRAGMA user_version')).toEqual({ user_version: 3 });

    await db.exec('PRAGMA foreign_keys = ON; CREATE TABLE rooms (id INTEGER PRIMARY KEY);');
    await db.exec('CREATE TABLE devices (room_id INTEGER REFERENCES rooms (id))');
    await expect(db.run('INSERT INTO devices (room_id) VALUES (?)', [1])).rejects.toThrow(/FOREIGN KEY/);
  });

  it('moves a closed file with the journal files beside it, bytes kept, and deletes one with them', async () => {
    await db.run('INSERT INTO tags (name) VALUES (?)', ['moved']);
    await db.close();
    const at = (name: string) => path.join(sqlite.directory, name);
    const files = () => fs.readdirSync(sqlite.directory).sort();
    const bytes = fs.readFileSync(at('grow.db'));
    fs.writeFileSync(at('grow.db-wal'), 'log of a crashed run');

    await sqlite.rename('grow.db', 'kept.db');

    expect(files()).toEqual(['kept.db', 'kept.db-wal']);
    expect(fs.readFileSync(at('kept.db')).equals(bytes)).toBe(true);
    expect(fs.readFileSync(at('kept.db-wal'), 'utf8')).toBe('log of a crashed run');

    await sqlite.delete('kept.db');
    expect(files()).toEqual([]);
    db = await sqlite.open('grow.db');
  });

  it('keeps a file across close and open, and apart from other instances', async () => {
    await db.run('INSERT INTO tags (name) VALUES (?)', ['persisted']);
    await db.close();

    db = await sqlite.open('grow.db');
    expect(await db.all('SELECT name FROM tags')).toEqual([{ name: 'persisted' }]);

    const elsewhere = await new NodeSqlite().open('grow.db');
    expect(await elsewhere.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    await elsewhere.close();
  });
});
