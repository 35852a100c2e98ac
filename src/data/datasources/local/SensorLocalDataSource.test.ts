import path from 'node:path';

import { ChamberReadingModel, type ChamberReadingFields } from '@/data/models/ChamberReadingModel';
import type { SqliteDatabase, SqlParams, SqlRow } from '@/platform/sqlite/types';

import { DatabaseHelper } from './DatabaseHelper';
import { SensorLocalDataSource } from './SensorLocalDataSource';
import { CapturingLogSink, logSink } from '../../../../test/platform/log';
import { NodeSqlite } from '../../../../test/platform/sqlite';

const log = logSink as CapturingLogSink;

/** Records every statement with its parameters, and fails those that `failing` picks. */
class RecordingSqlite extends NodeSqlite {
  readonly statements: { sql: string; params: SqlParams }[] = [];
  failing: (sql: string) => boolean = () => false;
  readonly handles: SqliteDatabase[] = [];

  override async open(fileName: string): Promise<SqliteDatabase> {
    const db = await super.open(fileName);
    const recorded: SqliteDatabase = {
      exec: (sql) => db.exec(sql),
      run: async (sql, params = []) => {
        this.statements.push({ sql, params });
        if (this.failing(sql)) throw new Error('disk I/O error');
        return db.run(sql, params);
      },
      all: <T extends SqlRow>(sql: string, params?: SqlParams) => db.all<T>(sql, params),
      first: <T extends SqlRow>(sql: string, params?: SqlParams) => db.first<T>(sql, params),
      transaction: db.transaction,
      close: () => db.close(),
    };
    this.handles.push(recorded);
    return recorded;
  }

  updates() {
    return this.statements.filter(({ sql }) => sql.startsWith('UPDATE'));
  }
}

function reading(id: string, fields: Partial<ChamberReadingFields> = {}): ChamberReadingModel {
  return new ChamberReadingModel({
    id,
    device_id: 'FELK-A1',
    room: 'fruiting',
    temperature: 21,
    humidity: 88,
    co2: 640,
    timestamp: new Date(1_750_000_000_000),
    ...fields,
  });
}

let sqlite: RecordingSqlite;
let helper: DatabaseHelper;
let store: SensorLocalDataSource;

beforeEach(() => {
  sqlite = new RecordingSqlite();
  helper = new DatabaseHelper(sqlite);
  store = new SensorLocalDataSource(helper);
  log.clear();
});

afterEach(async () => {
  await Promise.all(sqlite.handles.map((db) => db.close()));
});

const waiting = () => store.getUnsyncedReadings({ limit: 10_000 });

describe('SensorLocalDataSource', () => {
  it('stores readings that arrive together whole, in one transaction, missing values as NULL, and gives back the waiting ones oldest first', async () => {
    const at = (s: number) => new Date(1_750_000_000_000 + s * 1000);
    const spawning = reading('s', { room: 'spawning', co2: 5142, timestamp: at(2) });
    const partial = reading('p', { humidity: null, timestamp: at(1) });
    const simulated = reading('m', { local_only: true, timestamp: at(0) });
    await store.saveReadings([spawning, partial, simulated]);
    // The same reading delivered again is not stored twice.
    await store.saveReadings([spawning]);

    expect(await waiting()).toEqual([partial, spawning]);
    const db = await helper.database;
    expect(await db.all('SELECT id, room, humidity, co2, synced FROM sensor_readings ORDER BY id')).toEqual([
      { id: 'm', room: 'fruiting', humidity: 88, co2: 640, synced: 3 },
      { id: 'p', room: 'fruiting', humidity: null, co2: 640, synced: 0 },
      { id: 's', room: 'spawning', humidity: 88, co2: 5142, synced: 0 },
    ]);
    expect(
      sqlite.statements.filter(({ sql }) => sql.startsWith('INSERT OR IGNORE INTO sensor_readings')),
    ).toHaveLength(2);
    expect(await store.waitingCount()).toBe(2);
  });

  it('stores none of a batch when its transaction fails, and passes the failure on', async () => {
    sqlite.failing = (sql) => sql.startsWith('INSERT OR IGNORE INTO sensor_readings');

    await expect(store.saveReadings([reading('a'), reading('b')])).rejects.toThrow('disk I/O error');

    expect(log.messages('ERROR')).toEqual(['Failed to save sensor readings: disk I/O error']);
    sqlite.failing = () => false;
    expect(await waiting()).toEqual([]);
  });

  it('marks 100,000 readings in one call, within the host-parameter limit of every statement', async () => {
    const readings = Array.from({ length: 100_000 }, (_, i) => reading(`r${i}`));
    await store.saveReadings(readings);
    sqlite.statements.length = 0;

    await store.markAsSynced(readings);

    expect(sqlite.updates()).toHaveLength(250);
    expect(Math.max(...sqlite.updates().map(({ params }) => params.length))).toBeLessThanOrEqual(999);
    expect(await waiting()).toEqual([]);
    expect(log.messages('INFO')).toContain('Marked 100000 readings as synced');
  });

  it('marks none when a statement fails part-way, and passes the failure on', async () => {
    const readings = Array.from({ length: 1_200 }, (_, i) => reading(`r${i}`));
    await store.saveReadings(readings);
    let updates = 0;
    sqlite.failing = (sql) => sql.startsWith('UPDATE') && ++updates === 2;
    log.clear();

    await expect(store.markAsSynced(readings)).rejects.toThrow('disk I/O error');

    expect(log.messages('ERROR')).toEqual(['Failed to mark readings as synced: disk I/O error']);
    expect(await waiting()).toHaveLength(1_200);
  });

  // Rows as a file changed outside the app, or an old version's damaged row carried over, can hold them. A
  // row without a time or an id the table refuses: its key is made of them.
  it.each([
    ['a NULL value of every sensor', 'temperature = NULL, humidity = NULL, co2 = NULL'],
    ['a value as text', "co2 = 'high'"],
    ['a fractional timestamp', 'timestamp = timestamp + 0.5'],
    ['no chamber', 'device_id = NULL'],
    ['a room that is none', "room = 'kitchen'"],
  ])('sets aside a row with %s once, logged with its id, and hands out the others', async (_case, damage) => {
    const good = Array.from({ length: 6 }, (_, i) =>
      reading(`g${i}`, { timestamp: new Date(1_750_000_000_000 + i) }),
    );
    await store.saveReadings([...good, reading('bad', { timestamp: new Date(1_750_000_000_002) })]);
    const db = await helper.database;
    await db.exec('PRAGMA foreign_keys = OFF');
    await db.exec(`UPDATE sensor_readings SET ${damage} WHERE id = 'bad'`);
    log.clear();

    // Pages of two: the damaged row does not cut a page short, so none is taken for the last.
    const pages = [await store.getUnsyncedReadings({ limit: 2 })];
    while (pages[pages.length - 1].length === 2) {
      const last = pages[pages.length - 1];
      await store.markAsSynced(last);
      pages.push(await store.getUnsyncedReadings({ limit: 2, from: last[last.length - 1].timestamp }));
    }

    expect(pages.flat().map((r) => r.id)).toEqual(good.map((r) => r.id));
    const warnings = log.messages('WARNING');
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^⚠️ Stored reading (bad|null) is damaged and will not be uploaded: /);
    expect(await store.getUnsyncedReadings({ limit: 10 })).toEqual([]);
    expect(
      await db.all("SELECT synced FROM sensor_readings WHERE id IS NOT 'g0' AND synced = 2"),
    ).toHaveLength(1);
  });

  it('passes the failure on, logged, when the file cannot be opened', async () => {
    const missing = new DatabaseHelper(new NodeSqlite(path.join(sqlite.directory, 'missing')));

    await expect(new SensorLocalDataSource(missing).getUnsyncedReadings({ limit: 1 })).rejects.toThrow();

    expect(log.messages('ERROR')).toEqual([
      expect.stringMatching(/^Failed to get unsynced readings: .*directory does not exist/),
    ]);
  });
});
