import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { SqliteDatabase } from '@/platform/sqlite/types';

import { DatabaseHelper } from './DatabaseHelper';
import { CapturingLogSink, logSink } from '../../../../test/platform/log';
import { NodeSqlite } from '../../../../test/platform/sqlite';

// The production seams need a phone or a browser; nothing here uses them, but importing the helper loads them.

const log = logSink as CapturingLogSink;

/** Counts the files it opens. */
class CountingSqlite extends NodeSqlite {
  opens = 0;

  override async open(fileName: string): Promise<SqliteDatabase> {
    this.opens += 1;
    return super.open(fileName);
  }
}

const openLine = (sqlite: NodeSqlite) =>
  `🗄️ Initializing database at: ${path.join(sqlite.directory, 'felk_grower.db')}`;

let handles: SqliteDatabase[] = [];

async function openedBy(helper: DatabaseHelper): Promise<SqliteDatabase> {
  const db = await helper.database;
  handles.push(db);
  return db;
}

beforeEach(() => log.clear());

afterEach(async () => {
  await Promise.all(handles.map((db) => db.close().catch(() => undefined)));
  handles = [];
});

describe('DatabaseHelper opening', () => {
  it('sets up a new file: nine tables, seven indexes, version 4, and the three connection settings', async () => {
    const sqlite = new NodeSqlite();
    const helper = new DatabaseHelper(sqlite);

    expect(await helper.query('users')).toEqual([]);
    const db = await openedBy(helper);

    expect(log.messages('INFO')).toEqual([
      openLine(sqlite),
      '🗄️ Creating database tables',
      '✅ Database tables created successfully',
      '🗄️ Database opened',
      '📊 Database SELECT: 0 rows affected',
    ]);
    expect(
      await db.all(
        "SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
      ),
    ).toEqual([
      { type: 'table', name: 'users', tbl_name: 'users' },
      { type: 'table', name: 'devices', tbl_name: 'devices' },
      { type: 'table', name: 'sensor_readings', tbl_name: 'sensor_readings' },
      { type: 'table', name: 'reading_series', tbl_name: 'reading_series' },
      { type: 'table', name: 'reading_minutes', tbl_name: 'reading_minutes' },
      { type: 'table', name: 'reading_hours', tbl_name: 'reading_hours' },
      { type: 'table', name: 'alerts', tbl_name: 'alerts' },
      { type: 'table', name: 'notifications', tbl_name: 'notifications' },
      { type: 'table', name: 'sync_queue', tbl_name: 'sync_queue' },
      { type: 'index', name: 'idx_sensor_readings_waiting', tbl_name: 'sensor_readings' },
      { type: 'index', name: 'idx_sensor_readings_unrolled', tbl_name: 'sensor_readings' },
      { type: 'index', name: 'idx_alerts_device', tbl_name: 'alerts' },
      { type: 'index', name: 'idx_alerts_severity', tbl_name: 'alerts' },
      { type: 'index', name: 'idx_notifications_user', tbl_name: 'notifications' },
      { type: 'index', name: 'idx_notifications_read', tbl_name: 'notifications' },
      { type: 'index', name: 'idx_sync_queue_entity', tbl_name: 'sync_queue' },
    ]);
    // Readings are kept in the order of their key, time then id, with no rowid beside it.
    expect(
      await db.all("SELECT name FROM pragma_index_xinfo('sqlite_autoindex_sensor_readings_1') WHERE key = 1"),
    ).toEqual([{ name: 'timestamp' }, { name: 'id' }]);
    expect(await db.all("SELECT wr FROM pragma_table_list WHERE name = 'sensor_readings'")).toEqual([
      { wr: 1 },
    ]);
    expect(
      await db.all(
        'SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(\'sensor_readings\')',
      ),
    ).toEqual([
      { name: 'id', type: 'TEXT', notnull: 1, dflt_value: null, pk: 2 },
      { name: 'device_id', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
      { name: 'room', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
      { name: 'temperature', type: 'REAL', notnull: 0, dflt_value: null, pk: 0 },
      { name: 'humidity', type: 'REAL', notnull: 0, dflt_value: null, pk: 0 },
      { name: 'co2', type: 'REAL', notnull: 0, dflt_value: null, pk: 0 },
      { name: 'timestamp', type: 'INTEGER', notnull: 1, dflt_value: null, pk: 1 },
      { name: 'synced', type: 'INTEGER', notnull: 0, dflt_value: '0', pk: 0 },
      { name: 'rolled_up', type: 'INTEGER', notnull: 0, dflt_value: '0', pk: 0 },
      { name: 'created_after', type: 'INTEGER', notnull: 0, dflt_value: null, pk: 0 },
    ]);
    expect(
      await db.all("SELECT name FROM pragma_index_list('reading_minutes') WHERE origin = 'pk'"),
    ).toHaveLength(1);
    const foreignKeys = await db.all(
      'SELECT m.name AS child, f."from", f."table", f."to" FROM sqlite_master m, pragma_foreign_key_list(m.name) f ORDER BY m.rowid',
    );
    expect(foreignKeys).toEqual([
      { child: 'devices', from: 'user_id', table: 'users', to: 'id' },
      { child: 'sensor_readings', from: 'device_id', table: 'devices', to: 'id' },
      { child: 'alerts', from: 'device_id', table: 'devices', to: 'id' },
    ]);
    expect(await db.first('PRAGMA user_version')).toEqual({ user_version: 4 });
    expect(await db.first('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    expect(await db.first('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    expect(await db.first('PRAGMA synchronous')).toEqual({ synchronous: 1 });
  });

  it('reopens an existing file with the open step only, settings applied again', async () => {
    const sqlite = new NodeSqlite();
    await (await openedBy(new DatabaseHelper(sqlite))).close();
    log.clear();

    const helper = new DatabaseHelper(sqlite);
    const db = await openedBy(helper);

    expect(log.messages()).toEqual([openLine(sqlite), '🗄️ Database opened']);
    expect(await db.first('PRAGMA user_version')).toEqual({ user_version: 4 });
    expect(await db.first('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    expect(await db.first('PRAGMA synchronous')).toEqual({ synchronous: 1 });
  });

  it('gives uses that overlap before the first open one handle and one open', async () => {
    const sqlite = new CountingSqlite();
    const helper = new DatabaseHelper(sqlite);

    const [first, second, rows] = await Promise.all([
      helper.database,
      helper.database,
      helper.query('users'),
    ]);
    handles.push(first);

    expect(second).toBe(first);
    expect(rows).toEqual([]);
    expect(await helper.database).toBe(first);
    expect(sqlite.opens).toBe(1);
    expect(log.messages().filter((line) => line.startsWith('🗄️ Initializing'))).toHaveLength(1);
  });

  it('fails the operation whose open fails, and opens again at the next one', async () => {
    const sqlite = new CountingSqlite(path.join(new NodeSqlite().directory, 'not-yet'));
    const helper = new DatabaseHelper(sqlite);

    await expect(helper.query('users')).rejects.toThrow(/directory does not exist/);
    expect(log.messages('ERROR')).toEqual([]);

    fs.mkdirSync(sqlite.directory);
    expect(await helper.insert('users', { id: 'user-1', email: 'a@example.com' })).toBe(1);
    await openedBy(helper);
    expect(sqlite.opens).toBe(2);
  });
});

// The files as the first three releases of the app wrote them, with a grower's data in them: up to version 2
// one row per sensor value, among them rows a file changed outside the app can hold (r5 has no id).
const commonTables = [
  'CREATE TABLE users (id TEXT PRIMARY KEY, clerk_user_id TEXT, email TEXT NOT NULL, first_name TEXT, last_name TEXT, profile_image_url TEXT, role TEXT, created_at INTEGER, updated_at INTEGER)',
  'CREATE TABLE devices (id TEXT PRIMARY KEY, user_id TEXT, name TEXT NOT NULL, device_type TEXT, status TEXT, last_seen INTEGER, configuration TEXT, created_at INTEGER, FOREIGN KEY (user_id) REFERENCES users (id))',
  'CREATE TABLE alerts (id TEXT PRIMARY KEY, device_id TEXT, alert_type TEXT, severity TEXT, title TEXT, message TEXT, acknowledged INTEGER DEFAULT 0, resolved INTEGER DEFAULT 0, created_at INTEGER, FOREIGN KEY (device_id) REFERENCES devices (id))',
  'CREATE TABLE sync_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, entity_type TEXT, entity_id TEXT, action TEXT, payload TEXT, retry_count INTEGER DEFAULT 0, created_at INTEGER)',
  'CREATE INDEX idx_alerts_device ON alerts (device_id)',
  'CREATE INDEX idx_alerts_severity ON alerts (severity)',
  'CREATE INDEX idx_sync_queue_entity ON sync_queue (entity_type, entity_id)',
  "INSERT INTO users (id, email) VALUES ('user-1', 'ada@example.com')",
  "INSERT INTO devices (id, name) VALUES ('chamber-1', 'Chamber 1')",
];
const sensorRows = [
  'CREATE TABLE sensor_readings (id TEXT PRIMARY KEY, device_id TEXT, sensor_type TEXT, value REAL, quality_indicator TEXT, timestamp INTEGER, synced INTEGER DEFAULT 0, created_at INTEGER, FOREIGN KEY (device_id) REFERENCES devices (id))',
  'CREATE INDEX idx_sensor_readings_device_timestamp ON sensor_readings (device_id, timestamp DESC)',
  'CREATE INDEX idx_sensor_readings_timestamp ON sensor_readings (timestamp DESC)',
  "INSERT INTO sensor_readings (id, device_id, sensor_type, value, timestamp, synced, created_at) VALUES ('r1', 'chamber-1', 'humidity', 87.5, 1700000000000, 0, 1700000000500), ('r2', 'chamber-1', 'co2', 1200, 1700000000000, 1, NULL), ('r3', 'chamber-1', 'temperature', 'warm', 1700000005000, 0, NULL), ('r4', 'chamber-1', NULL, 21, 1700000005000, 0, NULL), (NULL, 'chamber-1', 'co2', 5, 1700000010000, 0, NULL)",
];
const notificationsV2 = [
  'CREATE TABLE notifications (id TEXT PRIMARY KEY, user_id TEXT, type TEXT, title TEXT, message TEXT, data TEXT, read INTEGER DEFAULT 0, created_at INTEGER)',
  'CREATE INDEX idx_notifications_user ON notifications (user_id, created_at DESC)',
  'CREATE INDEX idx_notifications_read ON notifications (read)',
  "INSERT INTO notifications (id, user_id, type, title, message, read, created_at) VALUES ('n1', 'user-1', 'alert', 'Old', 'Kept', 1, 1700000000000)",
];
const summariesV3 = (key: string) =>
  `CREATE TABLE reading_${key}s (device_id TEXT NOT NULL, room TEXT NOT NULL, ${key} INTEGER NOT NULL, temperature_count INTEGER, temperature_min REAL, temperature_sum REAL, temperature_max REAL, humidity_count INTEGER, humidity_min REAL, humidity_sum REAL, humidity_max REAL, co2_count INTEGER, co2_min REAL, co2_sum REAL, co2_max REAL, PRIMARY KEY (device_id, room, ${key})) WITHOUT ROWID`;
const olderFiles: Record<number, string[]> = {
  1: [
    ...commonTables,
    ...sensorRows,
    'CREATE TABLE notifications (id TEXT PRIMARY KEY, user_id TEXT, type TEXT, title TEXT, message TEXT, data TEXT, read INTEGER DEFAULT 0, created_at INTEGER, FOREIGN KEY (user_id) REFERENCES users (id))',
    'CREATE INDEX idx_notifications_user ON notifications (user_id)',
    'CREATE INDEX idx_notifications_read ON notifications (read)',
    "INSERT INTO notifications (id, user_id, type, title, message, read, created_at) VALUES ('n1', 'user-1', 'alert', 'Old', 'Kept', 1, 1700000000000)",
    'PRAGMA user_version = 1',
  ],
  2: [...commonTables, ...sensorRows, ...notificationsV2, 'PRAGMA user_version = 2'],
  // One row per reading with its room, in a rowid table beside an index of ids and one of times, and
  // summaries under their chamber's and room's names with REAL values.
  3: [
    ...commonTables,
    ...notificationsV2,
    'CREATE TABLE sensor_readings (id TEXT PRIMARY KEY, device_id TEXT, room TEXT, temperature REAL, humidity REAL, co2 REAL, timestamp INTEGER, synced INTEGER DEFAULT 0, rolled_up INTEGER DEFAULT 0, created_at INTEGER, FOREIGN KEY (device_id) REFERENCES devices (id))',
    summariesV3('minute'),
    summariesV3('hour'),
    'CREATE INDEX idx_sensor_readings_timestamp ON sensor_readings (timestamp DESC)',
    'CREATE INDEX idx_sensor_readings_waiting ON sensor_readings (timestamp) WHERE synced = 0',
    'CREATE INDEX idx_sensor_readings_unrolled ON sensor_readings (timestamp) WHERE rolled_up = 0',
    "INSERT INTO sensor_readings (id, device_id, temperature, humidity, co2, timestamp, synced, created_at) VALUES ('r1', 'chamber-1', NULL, 87.5, NULL, 1700000000000, 0, 1700000000500), ('r2', 'chamber-1', NULL, NULL, 1200, 1700000000000, 1, NULL), ('r3', 'chamber-1', 'warm', NULL, NULL, 1700000005000, 0, NULL), ('r4', 'chamber-1', NULL, NULL, NULL, 1700000005000, 0, NULL), (NULL, 'chamber-1', NULL, NULL, 5, 1700000010000, 0, NULL)",
    "INSERT INTO reading_minutes VALUES ('chamber-1', 'fruiting', 1699999980000, 2, 20.5, 41.6, 21.1, 0, NULL, 0, NULL, 2, 800, 1650, 850), ('chamber-1', '', 1699999980000, 1, 19, 19, 19, 0, NULL, 0, NULL, 0, NULL, 0, NULL)",
    "INSERT INTO reading_hours VALUES ('chamber-1', 'fruiting', 1699999200000, 2, 20.5, 41.6, 21.1, 0, NULL, 0, NULL, 2, 800, 1650, 850)",
    'PRAGMA user_version = 3',
  ],
};

async function olderFile(sqlite: NodeSqlite, version: number) {
  const db = await sqlite.open('felk_grower.db');
  for (const statement of olderFiles[version]) await db.exec(statement);
  await db.close();
}

const summariesSql = (key: string) =>
  `SELECT s.device_id, s.room, t.${key} AS at, temperature_count, temperature_min, temperature_sum, temperature_max, co2_min, co2_sum, co2_max
    FROM reading_${key}s t JOIN reading_series s ON s.id = t.series ORDER BY s.room`;

/** What a grower's file holds, read the way the app reads it. */
const kept = async (helper: DatabaseHelper) => ({
  users: (await helper.query('users')).map((row) => row.email),
  readings: (await helper.query('sensor_readings', { orderBy: 'id' })).map((row) => [
    row.id,
    row.room,
    row.temperature,
    row.humidity,
    row.co2,
    row.synced,
    row.created_after,
  ]),
  unkeyed: (await helper.rawQuery('SELECT co2, timestamp FROM sensor_readings_unkeyed')).map((row) => [
    row.co2,
    row.timestamp,
  ]),
  minutes: await helper.rawQuery(summariesSql('minute')),
  hours: await helper.rawQuery(summariesSql('hour')),
});

// Every row kept under its own id as a reading of its one sensor, room unknown; the damaged ones stay so.
// The one without an id is kept apart, as it was. When a reading was made is kept after its time.
const keptReadings = [
  ['r1', null, null, 87.5, null, 0, 500],
  ['r2', null, null, null, 1200, 1, null],
  ['r3', null, 'warm', null, null, 0, null],
  ['r4', null, null, null, null, 0, null],
];
// A version-3 file's summaries, in tenths of a degree and whole ppm, sums in tenths of those.
const fruitingSummary = {
  device_id: 'chamber-1',
  room: 'fruiting',
  temperature_count: 2,
  temperature_min: 205,
  temperature_sum: 4160,
  temperature_max: 211,
  co2_min: 800,
  co2_sum: 16500,
  co2_max: 850,
};
const keptFile = (version: number) => ({
  users: ['ada@example.com'],
  readings: keptReadings,
  unkeyed: [[5, 1700000010000]],
  minutes:
    version < 3
      ? []
      : [
          {
            device_id: 'chamber-1',
            room: '',
            at: 1699999980000,
            temperature_count: 1,
            temperature_min: 190,
            temperature_sum: 1900,
            temperature_max: 190,
            co2_min: null,
            co2_sum: 0,
            co2_max: null,
          },
          { ...fruitingSummary, at: 1699999980000 },
        ],
  hours: version < 3 ? [] : [{ ...fruitingSummary, at: 1699999200000 }],
});

describe.each([1, 2, 3])('DatabaseHelper upgrading a version-%i file', (version) => {
  /** Breaks the statement that drops the old readings table, half-way through the upgrade. */
  class FailingUpgrade extends NodeSqlite {
    override async open(fileName: string): Promise<SqliteDatabase> {
      const db = await super.open(fileName);
      const exec = db.exec.bind(db);
      db.exec = async (sql) => {
        if (sql.startsWith('DROP TABLE sensor_readings')) throw new Error('disk I/O error');
        return exec(sql);
      };
      return db;
    }
  }

  it('keeps every row, gives the readings and summaries their new shape, and drops the reference from notifications to users, in one step', async () => {
    const sqlite = new NodeSqlite();
    await olderFile(sqlite, version);
    log.clear();
    const helper = new DatabaseHelper(sqlite);
    const db = await openedBy(helper);

    expect(log.messages()).toEqual([
      openLine(sqlite),
      `🔄 Upgrading database from version ${version} to 4`,
      '🗄️ Database opened',
    ]);
    expect(await db.first('PRAGMA user_version')).toEqual({ user_version: 4 });
    expect(await kept(helper)).toEqual(keptFile(version));
    expect(await helper.query('notifications')).toMatchObject([{ id: 'n1', title: 'Old', read: 1 }]);
    expect(await db.all("SELECT * FROM pragma_foreign_key_list('notifications')")).toEqual([]);
    expect(
      await db.all(
        "SELECT name FROM sqlite_master WHERE tbl_name = 'sensor_readings' AND type = 'index' ORDER BY name",
      ),
    ).toEqual([{ name: 'idx_sensor_readings_unrolled' }, { name: 'idx_sensor_readings_waiting' }]);
    expect(await db.all("SELECT wr FROM pragma_table_list WHERE name = 'sensor_readings'")).toEqual([
      { wr: 1 },
    ]);
    expect(await db.all('PRAGMA foreign_key_check')).toEqual([]);
    // Signing out empties the users table, which the old reference refused while an alert was kept.
    expect(await helper.delete('users')).toBe(1);
  });

  it(`leaves the file at version ${version} when the upgrade fails half-way, goes on with it, and upgrades at the next open`, async () => {
    const sqlite = new FailingUpgrade();
    await olderFile(sqlite, version);
    log.clear();
    const helper = new DatabaseHelper(sqlite);
    const db = await openedBy(helper);

    expect(await db.first('PRAGMA user_version')).toEqual({ user_version: version });
    expect(log.messages('ERROR')).toEqual([
      `❌ Database upgrade failed; staying at version ${version}: disk I/O error`,
    ]);
    expect(
      await db.all("SELECT name FROM sqlite_master WHERE name GLOB '*_v[234]' OR name GLOB '*_unkeyed'"),
    ).toEqual([]);
    expect(await db.all('SELECT id FROM sensor_readings ORDER BY id')).toHaveLength(5);
    await expect(helper.query('sensor_readings')).rejects.toThrow(
      `Table sensor_readings needs database version 4; the file is at version ${version}`,
    );
    await db.close();

    const later = new DatabaseHelper(new NodeSqlite(sqlite.directory));
    expect(await kept(later)).toEqual(keptFile(version));
    expect(await (await openedBy(later)).first('PRAGMA user_version')).toEqual({ user_version: 4 });
    expect(await later.query('notifications')).toMatchObject([{ id: 'n1' }]);
  });
});

describe('DatabaseHelper upgrading in a process killed part-way', () => {
  /** Starts the app's open in a process of its own and kills it once it starts the statement `at`. */
  function openAndKill(directory: string, at: string): Promise<string> {
    return new Promise((resolve, reject) => {
      // Node itself with tsx's loader, not tsx's launcher, which would run the work in a grandchild.
      const child = spawn(process.execPath, ['--import', 'tsx', 'test/children/openDatabase.ts', directory], {
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, TSX_TSCONFIG_PATH: 'bench/tsconfig.export.json' },
      });
      let said = '';
      child.stdout.on('data', (chunk: Buffer) => {
        said += chunk.toString();
        if (said.includes(`exec ${at}`)) child.kill('SIGKILL');
      });
      child.once('error', reject);
      child.once('exit', () => resolve(said));
    });
  }

  // Statements of the upgrade's transaction, from its first to its last before the commit: a version-2 file
  // goes through the step to version 3 and then the one to version 4.
  const toVersion4 = [
    'CREATE TABLE sensor_readings_v4',
    'INSERT INTO sensor_readings_v4',
    'CREATE TABLE sensor_readings_unkeyed',
    'ALTER TABLE sensor_readings_v4',
    'INSERT INTO reading_series',
    'INSERT INTO reading_minutes_v4',
    'ALTER TABLE reading_hours_v4',
    'PRAGMA user_version = 4',
  ];
  const killPoints: Record<number, string[]> = {
    2: [
      'BEGIN IMMEDIATE',
      'DROP INDEX IF EXISTS idx_sensor_readings_device_timestamp',
      'CREATE TABLE sensor_readings_v3',
      'INSERT INTO sensor_readings_v3',
      'DROP TABLE sensor_readings',
      'ALTER TABLE sensor_readings_v3',
      'CREATE TABLE reading_minutes',
      'CREATE INDEX idx_sensor_readings_waiting',
      ...toVersion4,
    ],
    3: ['BEGIN IMMEDIATE', 'DROP INDEX IF EXISTS idx_sensor_readings_timestamp', ...toVersion4],
  };
  // Enough readings for the upgrade to take a while, so that kills land inside it.
  const seeds: Record<number, string> = {
    2: `INSERT INTO sensor_readings (id, device_id, sensor_type, value, timestamp, synced)
      WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 150000)
      SELECT 'k' || i, 'chamber-1', 'co2', i, 1700000010000 + i, i % 2 FROM n`,
    3: `INSERT INTO sensor_readings (id, device_id, room, co2, timestamp, synced)
      WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 150000)
      SELECT 'k' || i, 'chamber-1', 'fruiting', i, 1700000010000 + i, i % 2 FROM n`,
  };

  it.each([2, 3])(
    'leaves version %i with every row wherever the upgrade is killed, and reaches version 4 at the next open',
    async (version) => {
      const sqlite = new NodeSqlite();
      await olderFile(sqlite, version);
      const seed = await sqlite.open('felk_grower.db');
      await seed.exec(seeds[version]);
      await seed.close();
      const rows = 150_006;

      for (const at of killPoints[version]) {
        const said = await openAndKill(sqlite.directory, at);
        expect(said).toContain(`exec ${at}`);
        const db = await sqlite.open('felk_grower.db');
        // The kill left the transaction open; its journal takes the file back to where it was.
        expect(await db.first('PRAGMA user_version')).toEqual({ user_version: version });
        expect(await db.first('SELECT COUNT(*) AS count FROM sensor_readings')).toEqual({ count: rows });
        expect(await db.first('PRAGMA quick_check')).toEqual({ quick_check: 'ok' });
        await db.close();
      }

      const helper = new DatabaseHelper(new NodeSqlite(sqlite.directory));
      const db = await openedBy(helper);
      expect(await db.first('PRAGMA user_version')).toEqual({ user_version: 4 });
      // All but the one without an id, which is kept apart.
      expect(await db.first('SELECT COUNT(*) AS count, SUM(synced) AS synced FROM sensor_readings')).toEqual({
        count: rows - 1,
        synced: 75_001,
      });
      expect(await db.first('SELECT COUNT(*) AS count FROM sensor_readings_unkeyed')).toEqual({ count: 1 });
      expect(
        await db.first("SELECT co2 FROM sensor_readings WHERE timestamp = 1700000011234 AND id = 'k1234'"),
      ).toEqual({ co2: 1234 });
    },
    120_000,
  );
});

describe('DatabaseHelper recovering a damaged file', () => {
  const at = new Date('2025-01-05T15:07:00.000Z');
  const keptName = 'felk_grower-damaged-2025-01-05T15-07-00-000Z.db';
  const file = (sqlite: NodeSqlite, name = 'felk_grower.db') => path.join(sqlite.directory, name);

  /** A file SQLite opens, whose pages past the first few are overwritten. */
  async function malformed(sqlite: NodeSqlite): Promise<Buffer> {
    const db = await openedBy(new DatabaseHelper(sqlite));
    for (let i = 0; i < 300; i += 1) {
      await db.run('INSERT INTO sync_queue (payload) VALUES (?)', ['x'.repeat(200)]);
    }
    await db.close();
    const bytes = fs.readFileSync(file(sqlite));
    bytes.fill(0x41, 4096 * 2);
    fs.writeFileSync(file(sqlite), bytes);
    return bytes;
  }

  const garbage = (sqlite: NodeSqlite): Buffer => {
    const bytes = Buffer.from('GIF89a, not a database at all '.repeat(300));
    fs.writeFileSync(file(sqlite), bytes);
    return bytes;
  };

  // A file that is no database fails at the open; damage past the schema is left to the check at idle,
  // so the start never reads the whole file.
  it.each([
    ['is no database', 'the open', garbage, /file is not a database/],
    ['is malformed', 'the integrity check', malformed, /malformed/],
  ])(
    'keeps a file that %s aside, bytes and all, and works on a new one (found by %s)',
    async (_case, foundBy, damage, reason) => {
      const sqlite = new NodeSqlite();
      const bytes = await damage(sqlite);
      log.clear();
      const helper = new DatabaseHelper(sqlite, () => at);

      await helper.database;
      if (foundBy === 'the integrity check') {
        expect(fs.readFileSync(file(sqlite)).equals(bytes)).toBe(true);
        expect(log.messages('WARNING')).toEqual([]);
        expect(helper.takeResetNotice()).toBe(false);
        expect(await helper.checkIntegrity()).toBe(true);
      }
      expect(await helper.insert('users', { id: 'u1', email: 'a@example.com' })).toBe(1);

      expect(fs.readFileSync(file(sqlite, keptName)).equals(bytes)).toBe(true);
      expect((await helper.query('users')).map((row) => row.id)).toEqual(['u1']);
      const warnings = log.messages('WARNING');
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toMatch(reason);
      expect(warnings[0]).toContain(`kept as ${keptName}, starting a new one`);
      expect(log.messages('INFO')).toContain('✅ Database tables created successfully');
      expect([helper.takeResetNotice(), helper.takeResetNotice()]).toEqual([true, false]);
      expect(await helper.checkIntegrity()).toBe(false);
      await openedBy(helper);
    },
  );

  it('deletes a damaged file that cannot be moved, and still starts afresh', async () => {
    class NoMoving extends NodeSqlite {
      override async rename(): Promise<void> {
        throw new Error('file is not a database');
      }
    }
    const sqlite = new NoMoving();
    garbage(sqlite);
    const helper = new DatabaseHelper(sqlite, () => at);

    expect(await helper.query('users')).toEqual([]);

    expect(fs.readdirSync(sqlite.directory).filter((name) => name.includes('damaged'))).toEqual([]);
    expect(log.messages('WARNING')).toEqual([
      '⚠️ Database file was damaged (file is not a database) and could not be kept (file is not a database); starting a new one',
    ]);
    expect(helper.takeResetNotice()).toBe(true);
    await openedBy(helper);
  });

  it('leaves an intact file, and one it cannot open for another reason, where they are', async () => {
    const sqlite = new NodeSqlite();
    await (await openedBy(new DatabaseHelper(sqlite))).close();
    const intact = new DatabaseHelper(sqlite);
    await openedBy(intact);
    expect(intact.takeResetNotice()).toBe(false);

    const locked = new DatabaseHelper(
      Object.assign(new NodeSqlite(sqlite.directory), {
        open: async () => {
          throw new Error('database is locked');
        },
      }),
    );
    await expect(locked.database).rejects.toThrow('database is locked');
    expect(fs.readdirSync(sqlite.directory).filter((name) => name.includes('damaged'))).toEqual([]);
    expect(log.messages('WARNING')).toEqual([]);
  });
});

describe('DatabaseHelper operations', () => {
  let helper: DatabaseHelper;

  beforeEach(async () => {
    helper = new DatabaseHelper(new NodeSqlite());
    await openedBy(helper);
    log.clear();
  });

  it('inserts, queries, updates and deletes with bound values, one result line each', async () => {
    const hostile = "x'); DROP TABLE users; --";
    expect(await helper.insert('users', { id: 'u1', email: hostile, role: 'grower', created_at: 10 })).toBe(
      1,
    );
    expect(
      await helper.insert('users', { id: 'u2', email: 'b@example.com', role: 'grower', created_at: 30 }),
    ).toBe(2);
    expect(
      await helper.insert('users', { id: 'u3', email: 'c@example.com', role: 'admin', created_at: 20 }),
    ).toBe(3);

    const growers = await helper.query('users', {
      where: 'role = ?',
      whereArgs: ['grower'],
      orderBy: 'created_at DESC',
    });
    expect(growers.map((row) => [row.id, row.email])).toEqual([
      ['u2', 'b@example.com'],
      ['u1', hostile],
    ]);
    expect(
      (await helper.query('users', { orderBy: 'created_at ASC', limit: 2 })).map((row) => row.id),
    ).toEqual(['u1', 'u3']);
    expect(
      await helper.update('users', { role: 'grower', first_name: 'Ana' }, 'id IN (?, ?)', ['u3', 'none']),
    ).toBe(1);
    expect(await helper.queryFirst('users')).toMatchObject({ role: 'grower' });
    expect(await helper.delete('users', 'created_at < ?', [25])).toBe(2);
    expect(await helper.delete('users')).toBe(1);
    expect(await helper.queryFirst('users')).toBeNull();

    expect(log.messages()).toEqual([
      '📊 Database INSERT: 1 rows affected',
      '📊 Database INSERT: 1 rows affected',
      '📊 Database INSERT: 1 rows affected',
      '📊 Database SELECT: 2 rows affected',
      '📊 Database SELECT: 2 rows affected',
      '📊 Database UPDATE: 1 rows affected',
      '📊 Database SELECT: 1 rows affected',
      '📊 Database DELETE: 2 rows affected',
      '📊 Database DELETE: 1 rows affected',
      '📊 Database SELECT: 0 rows affected',
    ]);
  });

  it.each([
    [
      'a duplicate primary key',
      () => helper.insert('users', { id: 'u1', email: 'again@example.com' }),
      /UNIQUE/,
    ],
    ['a missing NOT NULL value', () => helper.insert('users', { id: 'u2' }), /NOT NULL/],
    ['a faulty clause', () => helper.query('users', { where: 'no_such_column = 1' }), /no such column/],
    [
      'an unknown column',
      () => helper.update('users', { password: 'x' }, 'id = ?', ['u1']),
      /No column "password"/,
    ],
    [
      'a list as a value',
      () => helper.insert('users', { id: 'u3', email: 'e', role: ['a'] }),
      /list or a map/,
    ],
  ])('passes on %s and logs nothing', async (_case, operation, message) => {
    await helper.insert('users', { id: 'u1', email: 'a@example.com' });
    log.clear();

    await expect(operation()).rejects.toThrow(message);
    expect(log.entries).toEqual([]);
    expect((await helper.query('users')).map((row) => row.id)).toEqual(['u1']);
  });

  it('adds a row only when its key is free', async () => {
    expect(await helper.insertIfMissing('devices', { id: 'd1', name: 'first' })).toBe(true);
    expect(await helper.insertIfMissing('devices', { id: 'd1', name: 'second' })).toBe(false);

    expect(await helper.query('devices')).toMatchObject([{ id: 'd1', name: 'first' }]);
    expect(log.messages()).toEqual([
      '📊 Database INSERT: 1 rows affected',
      '📊 Database SELECT: 1 rows affected',
    ]);
  });

  it('holds operations issued during a transaction until it ends, so a rollback leaves them alone', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let entered!: () => void;
    const inside = new Promise<void>((resolve) => (entered = resolve));

    const failing = helper.transaction(async (txn) => {
      await txn.insert('devices', { id: 'rolled-back', name: 'x' });
      entered();
      await gate;
      throw new Error('batch rejected');
    });
    await inside;
    const outside = helper.insert('users', { id: 'u1', email: 'a@example.com' });
    release();

    await expect(failing).rejects.toThrow('batch rejected');
    await outside;
    expect(await helper.query('devices')).toEqual([]);
    expect((await helper.query('users')).map((row) => row.id)).toEqual(['u1']);
  });
});
