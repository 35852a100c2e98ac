import path from 'node:path';

import { SensorReadingModel, type SensorReadingModelFields } from '@/data/models/SensorReadingModel';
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

function reading(id: string, fields: Partial<SensorReadingModelFields> = {}): SensorReadingModel {
  return new SensorReadingModel({
    id,
    device_id: 'FELK-A1',
    sensor_type: 'temperature',
    value: 21,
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

describe('SensorLocalDataSource', () => {
  it('keeps readings of chambers that have no devices row, and gives back the unsynced ones oldest first', async () => {
    const late = reading('r-late', {
      timestamp: new Date(1_750_000_300_000),
      value: 85.5,
      sensor_type: 'humidity',
      quality_indicator: 'good',
      created_at: new Date(1_750_000_301_000),
    });
    const early = reading('r-early');
    const other = reading('r-other', { device_id: 'FELK-B2', timestamp: new Date(1_750_000_200_000) });
    await store.saveReading(late);
    await store.saveReading(reading('r-synced', { synced: true, timestamp: new Date(1_750_000_100_000) }));
    await store.saveReading(early);
    await store.saveReading(other);

    expect(await store.getUnsyncedReadings()).toEqual([early, other, late]);
    const db = await helper.database;
    expect(await db.all('SELECT id, name FROM devices ORDER BY id')).toEqual([
      { id: 'FELK-A1', name: 'FELK-A1' },
      { id: 'FELK-B2', name: 'FELK-B2' },
    ]);
    expect(await db.first('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    expect(await db.first("SELECT created_at FROM sensor_readings WHERE id = 'r-early'")).toEqual({
      created_at: null,
    });
    // A chamber's first reading adds its row; later ones write only the reading.
    expect(log.messages().filter((line) => line.startsWith('📊 Database INSERT'))).toHaveLength(6);
    expect(log.messages('ERROR')).toEqual([]);
  });

  it('marks three readings in one statement with three placeholders', async () => {
    for (const id of ['a', 'b', 'c', 'd']) await store.saveReading(reading(id));
    log.clear();

    await store.markAsSynced([reading('a'), reading('b'), reading('c')]);

    expect(sqlite.updates()).toEqual([
      { sql: 'UPDATE sensor_readings SET synced = ? WHERE id IN (?,?,?)', params: [1, 'a', 'b', 'c'] },
    ]);
    expect(log.messages()).toEqual(['📊 Database UPDATE: 3 rows affected', 'Marked 3 readings as synced']);
    expect((await store.getUnsyncedReadings()).map((r) => r.id)).toEqual(['d']);
  });

  it('marks 100,000 readings in one call, within the host-parameter limit of every statement', async () => {
    const count = 100_000;
    const db = await helper.database;
    await db.exec(`
      INSERT INTO devices (id, name) VALUES ('FELK-A1', 'FELK-A1');
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
      INSERT INTO sensor_readings (id, device_id, sensor_type, value, timestamp, synced)
      SELECT 'r' || i, 'FELK-A1', 'co2', 800, 1750000000000 + i, 0 FROM n;
    `);
    log.clear();

    await store.markAsSynced(Array.from({ length: count }, (_, i) => reading(`r${i + 1}`)));

    expect(await db.first('SELECT count(*) AS unsynced FROM sensor_readings WHERE synced = 0')).toEqual({
      unsynced: 0,
    });
    expect(Math.max(...sqlite.updates().map(({ params }) => params.length))).toBeLessThan(999);
    expect(log.messages().at(-1)).toBe(`Marked ${count} readings as synced`);
  });

  it('marks none when a statement fails part-way, and passes the failure on', async () => {
    const ids = Array.from({ length: 1_200 }, (_, i) => `r${i}`);
    for (const id of ids) await store.saveReading(reading(id));
    let updates = 0;
    sqlite.failing = (sql) => sql.startsWith('UPDATE') && ++updates === 2;
    log.clear();

    await expect(store.markAsSynced(ids.map((id) => reading(id)))).rejects.toThrow('disk I/O error');

    expect(log.messages('ERROR')).toEqual(['Failed to mark readings as synced: disk I/O error']);
    expect(await store.getUnsyncedReadings()).toHaveLength(1_200);
  });

  it('logs and passes on a reading it cannot store, keeping the one stored before', async () => {
    const first = reading('dup');
    await store.saveReading(first);

    await expect(store.saveReading(reading('dup', { value: 99 }))).rejects.toThrow(/UNIQUE/);

    expect(log.messages('ERROR')).toEqual([
      'Failed to save sensor reading: UNIQUE constraint failed: sensor_readings.id',
    ]);
    expect(await store.getUnsyncedReadings()).toEqual([first]);
  });

  it.each([
    [
      'the file cannot be opened',
      () => new DatabaseHelper(new NodeSqlite(path.join(sqlite.directory, 'missing'))),
      /^Failed to get unsynced readings: .*directory does not exist/,
    ],
    [
      'a row cannot be read',
      async () => {
        const db = await helper.database;
        await db.exec(
          "INSERT INTO devices (id, name) VALUES ('d', 'd'); INSERT INTO sensor_readings (id, device_id, sensor_type, value, synced) VALUES ('r', 'd', 't', 1, 0);",
        );
        return helper;
      },
      /^Failed to get unsynced readings: "timestamp" is missing/,
    ],
  ])('answers an empty list when %s', async (_case, database, line) => {
    const readings = await new SensorLocalDataSource(await database()).getUnsyncedReadings();

    expect(readings).toEqual([]);
    expect(log.messages('ERROR')).toEqual([expect.stringMatching(line)]);
  });
});
