import { errorText } from '@/core/utils/errorText';
import type { JsonMap, JsonValue } from '@/core/utils/json';
import { Logger } from '@/core/utils/Logger';
import { sqlite as defaultSqlite } from '@/platform/sqlite';
import type { Sqlite, SqliteDatabase, SqlParams, SqlRow, SqlValue } from '@/platform/sqlite/types';

import {
  DATABASE_NAME,
  DATABASE_VERSION,
  type TableName,
  checkColumns,
  createStatements,
  upgradeStatements,
} from './databaseSchema';

/**
 * Connection settings, which SQLite forgets when a file is closed, so they are applied at every open. WAL
 * commits without rewriting a journal; where the file system cannot hold one (the browser's private file
 * system), SQLite stays in its rollback journal, and TRUNCATE keeps that journal file instead of creating
 * and deleting it at every commit. Only WAL is safe with fewer syncs.
 */
async function applyConnectionSettings(db: SqliteDatabase): Promise<void> {
  await db.exec('PRAGMA foreign_keys = ON');
  const mode = await db.first<{ journal_mode: string }>('PRAGMA journal_mode = WAL');
  if (mode?.journal_mode === 'wal') {
    await db.exec('PRAGMA synchronous = NORMAL');
  } else {
    await db.exec('PRAGMA journal_mode = TRUNCATE');
    await db.exec('PRAGMA synchronous = FULL');
  }
}

// What SQLite says of a file that is no database, or whose pages are damaged. Other failures (a locked
// file, a missing directory) say nothing about the file and must not cost the grower the data in it.
const DAMAGE = /not a database|malformed|SQLITE_(NOTADB|CORRUPT)\b/i;

/**
 * The problems SQLite's quick check finds in an open file, or null when it finds it intact. The check
 * reads every page of the file, so its time grows with the stored readings.
 */
async function damageOf(db: SqliteDatabase): Promise<string | null> {
  let rows: SqlRow[];
  try {
    rows = await db.all('PRAGMA quick_check');
  } catch (error) {
    if (DAMAGE.test(errorText(error))) return errorText(error);
    throw error;
  }
  const problems = rows.map((row) => String(Object.values(row)[0])).filter((line) => line !== 'ok');
  return problems.length === 0 ? null : problems.slice(0, 3).join('; ');
}

/** "felk_grower-damaged-2025-01-05T15-07-00-000Z.db": where a damaged file is kept for support. */
const keptName = (at: Date) =>
  DATABASE_NAME.replace(/\.db$/, `-damaged-${at.toISOString().replace(/[:.]/g, '-')}.db`);

/** A seam that knows its documents directory lets the open line show the whole path of the file. */
export type DatabaseFiles = Sqlite & { readonly directory?: string };

export interface QueryOptions {
  /** SQL condition with `?` placeholders for `whereArgs`. */
  where?: string;
  whereArgs?: SqlParams;
  /** SQL ordering, e.g. "timestamp ASC". */
  orderBy?: string;
  limit?: number;
}

/** The statements every store goes through; each one writes its own "📊 Database" line. */
export interface DatabaseOperations {
  /** A plain INSERT: a row whose primary key exists already fails. Resolves to the new row id. */
  insert(table: TableName, values: JsonMap): Promise<number>;
  /** INSERT OR IGNORE: resolves to whether a row was added. */
  insertIfMissing(table: TableName, values: JsonMap): Promise<boolean>;
  /**
   * INSERT OR IGNORE of many rows with the same columns, in as few statements as the host-parameter limit
   * allows, with one line for them all. Resolves to the number of rows added.
   */
  insertAllIfMissing(table: TableName, rows: readonly JsonMap[]): Promise<number>;
  query(table: TableName, options?: QueryOptions): Promise<JsonMap[]>;
  /** Any one row of the table, or null when it is empty. */
  queryFirst(table: TableName): Promise<JsonMap | null>;
  /** Resolves to the number of rows changed. */
  update(table: TableName, values: JsonMap, where: string, whereArgs?: SqlParams): Promise<number>;
  /** Without `where` every row goes. Resolves to the number of rows deleted. */
  delete(table: TableName, where?: string, whereArgs?: SqlParams): Promise<number>;
  /**
   * A read the operations above cannot say, such as a grouping or a page after a given row. The SQL text is
   * the caller's own, never built from data; values go in `args`.
   */
  rawQuery<T extends SqlRow = SqlRow>(sql: string, args?: SqlParams): Promise<T[]>;
  /** A write the operations above cannot say, such as a summing up; the same rule as for `rawQuery`. */
  rawExecute(sql: string, args?: SqlParams): Promise<number>;
  /** Creates the index unless the file has it already; the table and columns must be the schema's. */
  ensureIndex(name: string, table: TableName, columns: readonly string[]): Promise<void>;
}

function bindable(column: string, value: JsonValue): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new TypeError(`Column "${column}" cannot hold a list or a map`);
}

function columnsAndValues(table: TableName, values: JsonMap, fileVersion: number): [string[], SqlValue[]] {
  const columns = Object.keys(values);
  checkColumns(table, columns, fileVersion);
  return [columns, columns.map((column) => bindable(column, values[column]))];
}

// No column of the schema holds binary data, so a blob can only come from a file changed outside the app.
function jsonRow(row: SqlRow): JsonMap {
  for (const [column, value] of Object.entries(row)) {
    if (value instanceof Uint8Array) throw new TypeError(`Column "${column}" holds binary data`);
  }
  return row as JsonMap;
}

/** Bound values per statement, within the host-parameter limit of every SQLite build (999 in old ones). */
const MAX_PARAMETERS = 999;

const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/** The operations on one open handle; inside a transaction, the statements of that transaction. */
class Statements implements DatabaseOperations {
  constructor(
    private readonly db: SqliteDatabase,
    /** The schema version of the open file. */
    private readonly version: number,
  ) {}

  private _insert(verb: string, table: TableName, values: JsonMap) {
    const [columns, params] = columnsAndValues(table, values, this.version);
    return this.db.run(
      `${verb} INTO ${table} (${columns.join(', ')}) VALUES (${placeholders(columns.length)})`,
      params,
    );
  }

  async insert(table: TableName, values: JsonMap): Promise<number> {
    const { lastInsertRowId } = await this._insert('INSERT', table, values);
    Logger.databaseResult('INSERT', 1);
    return lastInsertRowId;
  }

  async insertIfMissing(table: TableName, values: JsonMap): Promise<boolean> {
    const { changes } = await this._insert('INSERT OR IGNORE', table, values);
    // Only a row actually written is worth a line; the usual case, a row already there, stays quiet.
    if (changes > 0) Logger.databaseResult('INSERT', changes);
    return changes > 0;
  }

  async insertAllIfMissing(table: TableName, rows: readonly JsonMap[]): Promise<number> {
    if (rows.length === 0) return 0;
    const columns = Object.keys(rows[0]);
    checkColumns(table, columns, this.version);
    const perStatement = Math.max(1, Math.floor(MAX_PARAMETERS / columns.length));
    const row = `(${placeholders(columns.length)})`;
    let added = 0;
    for (let start = 0; start < rows.length; start += perStatement) {
      const chunk = rows.slice(start, start + perStatement);
      const params = chunk.flatMap((values) =>
        columns.map((column) => bindable(column, values[column] ?? null)),
      );
      const { changes } = await this.db.run(
        `INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => row).join(', ')}`,
        params,
      );
      added += changes;
    }
    Logger.databaseResult('INSERT', added);
    return added;
  }

  async query(table: TableName, { where, whereArgs = [], orderBy, limit }: QueryOptions = {}) {
    checkColumns(table, [], this.version);
    let sql = `SELECT * FROM ${table}`;
    const params = [...whereArgs];
    if (where !== undefined) sql += ` WHERE ${where}`;
    if (orderBy !== undefined) sql += ` ORDER BY ${orderBy}`;
    if (limit !== undefined) {
      sql += ' LIMIT ?';
      params.push(limit);
    }
    const rows = await this.db.all(sql, params);
    Logger.databaseResult('SELECT', rows.length);
    return rows.map(jsonRow);
  }

  async queryFirst(table: TableName): Promise<JsonMap | null> {
    const [row] = await this.query(table, { limit: 1 });
    return row ?? null;
  }

  async update(table: TableName, values: JsonMap, where: string, whereArgs: SqlParams = []) {
    const [columns, params] = columnsAndValues(table, values, this.version);
    const assignments = columns.map((column) => `${column} = ?`).join(', ');
    const { changes } = await this.db.run(`UPDATE ${table} SET ${assignments} WHERE ${where}`, [
      ...params,
      ...whereArgs,
    ]);
    Logger.databaseResult('UPDATE', changes);
    return changes;
  }

  async delete(table: TableName, where?: string, whereArgs: SqlParams = []) {
    checkColumns(table, [], this.version);
    const sql = where === undefined ? `DELETE FROM ${table}` : `DELETE FROM ${table} WHERE ${where}`;
    const { changes } = await this.db.run(sql, whereArgs);
    Logger.databaseResult('DELETE', changes);
    return changes;
  }

  async rawQuery<T extends SqlRow = SqlRow>(sql: string, args: SqlParams = []): Promise<T[]> {
    const rows = await this.db.all<T>(sql, args);
    Logger.databaseResult('SELECT', rows.length);
    return rows;
  }

  async rawExecute(sql: string, args: SqlParams = []): Promise<number> {
    const { changes } = await this.db.run(sql, args);
    Logger.databaseResult(/^\s*(\w+)/.exec(sql)?.[1].toUpperCase() ?? 'UPDATE', changes);
    return changes;
  }

  async ensureIndex(name: string, table: TableName, columns: readonly string[]): Promise<void> {
    if (!/^idx_\w+$/.test(name)) throw new Error(`Not an index name: "${name}"`);
    checkColumns(table, columns);
    await this.db.exec(`CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${columns.join(', ')})`);
  }
}

/**
 * The app's one SQLite database. The file is opened at the first operation and stays open for the
 * life of the process. Operations log their result, never their failure: a failing statement, or a
 * failed open, rejects the operation that ran into it, and the next operation opens afresh.
 */
export class DatabaseHelper implements DatabaseOperations {
  private static _instance: DatabaseHelper | undefined;

  static get instance(): DatabaseHelper {
    return (DatabaseHelper._instance ??= new DatabaseHelper());
  }

  private _database: SqliteDatabase | null = null;
  private _version = DATABASE_VERSION;
  private _opening: Promise<SqliteDatabase> | null = null;
  private _wasReset = false;
  // Operations run one after another. On a single connection a statement issued while a transaction
  // is open joins it, and would be rolled back with it although its own caller was told it succeeded.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _files: DatabaseFiles = defaultSqlite,
    private readonly _clock: () => Date = () => new Date(),
  ) {}

  /**
   * True once after the open or the integrity check found the file damaged and replaced it, so the grower
   * can be told; false from then on.
   */
  takeResetNotice(): boolean {
    const wasReset = this._wasReset;
    this._wasReset = false;
    return wasReset;
  }

  /**
   * The open handle; uses that overlap before the first open has finished share that open. Statements
   * sent to it directly bypass the order in which the operations below run.
   */
  get database(): Promise<SqliteDatabase> {
    if (this._database) return Promise.resolve(this._database);
    this._opening ??= this._open().then(
      (db) => {
        this._database = db;
        this._opening = null;
        return db;
      },
      (error: unknown) => {
        this._opening = null;
        throw error;
      },
    );
    return this._opening;
  }

  insert(table: TableName, values: JsonMap): Promise<number> {
    return this._inTurn((ops) => ops.insert(table, values));
  }

  insertIfMissing(table: TableName, values: JsonMap): Promise<boolean> {
    return this._inTurn((ops) => ops.insertIfMissing(table, values));
  }

  insertAllIfMissing(table: TableName, rows: readonly JsonMap[]): Promise<number> {
    return this._inTurn((ops) => ops.insertAllIfMissing(table, rows));
  }

  query(table: TableName, options?: QueryOptions): Promise<JsonMap[]> {
    return this._inTurn((ops) => ops.query(table, options));
  }

  queryFirst(table: TableName): Promise<JsonMap | null> {
    return this._inTurn((ops) => ops.queryFirst(table));
  }

  update(table: TableName, values: JsonMap, where: string, whereArgs?: SqlParams): Promise<number> {
    return this._inTurn((ops) => ops.update(table, values, where, whereArgs));
  }

  delete(table: TableName, where?: string, whereArgs?: SqlParams): Promise<number> {
    return this._inTurn((ops) => ops.delete(table, where, whereArgs));
  }

  rawQuery<T extends SqlRow = SqlRow>(sql: string, args?: SqlParams): Promise<T[]> {
    return this._inTurn((ops) => ops.rawQuery<T>(sql, args));
  }

  rawExecute(sql: string, args?: SqlParams): Promise<number> {
    return this._inTurn((ops) => ops.rawExecute(sql, args));
  }

  ensureIndex(name: string, table: TableName, columns: readonly string[]): Promise<void> {
    return this._inTurn((ops) => ops.ensureIndex(name, table, columns));
  }

  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it rejects. `work`
   * must issue its statements through `txn`; an operation of this helper called from inside would wait
   * for the transaction to end, and so for ever.
   */
  transaction<T>(work: (txn: DatabaseOperations) => Promise<T>): Promise<T> {
    return this._inTurn((ops, db) => db.transaction(() => work(ops)));
  }

  /**
   * SQLite's quick check of the whole file, which takes longer the more readings are stored, so it runs
   * apart from the open, in turn with the other operations. A damaged file is closed and moved aside as at
   * the open, and the next operation works on a new one. Resolves to whether the file was replaced; a check
   * that cannot run for another reason rejects and leaves the file alone.
   */
  checkIntegrity(): Promise<boolean> {
    return this._inTurn(async (_ops, db) => {
      const damage = await damageOf(db);
      if (damage === null) return false;
      this._database = null;
      await db.close().catch(() => undefined);
      await this._setAside(damage);
      return true;
    });
  }

  private _inTurn<T>(step: (ops: Statements, db: SqliteDatabase) => Promise<T>): Promise<T> {
    const result = this._queue.then(async () => {
      const db = await this.database;
      return step(new Statements(db, this._version), db);
    });
    this._queue = result.catch(() => undefined);
    return result;
  }

  private async _open(): Promise<SqliteDatabase> {
    const directory = this._files.directory?.replace(/\/+$/, '');
    Logger.info(
      `🗄️ Initializing database at: ${directory === undefined ? DATABASE_NAME : `${directory}/${DATABASE_NAME}`}`,
    );
    const db = await this._openIntact();
    try {
      let version = (await db.first<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
      if (version === 0) {
        await this._create(db);
        version = DATABASE_VERSION;
      } else if (version < DATABASE_VERSION) {
        version = await this._upgrade(db, version);
      }
      this._version = version;
      Logger.info('🗄️ Database opened');
      await applyConnectionSettings(db);
      return db;
    } catch (error) {
      // The handle is never handed out, so it is closed here; the next operation opens a new one.
      await db.close().catch(() => undefined);
      throw error;
    }
  }

  /**
   * The file, opened and its schema read. One that fails there would fail every statement from now on,
   * so it is moved aside (kept for support) and a new file takes its place; the grower's account and
   * chamber live in the other stores and are not lost with it. Damage further into the file is left to
   * `checkIntegrity`, which reads all of it.
   */
  private async _openIntact(): Promise<SqliteDatabase> {
    const { db, damage } = await this._openReadable();
    if (damage === null) return db;
    await db?.close().catch(() => undefined);
    await this._setAside(damage);
    return this._files.open(DATABASE_NAME);
  }

  /** Opens the file and reads its schema, a page or two whatever its size; a file that fails there is damaged. */
  private async _openReadable(): Promise<
    { db: SqliteDatabase; damage: null } | { db?: SqliteDatabase; damage: string }
  > {
    let db: SqliteDatabase | undefined;
    try {
      db = await this._files.open(DATABASE_NAME);
      await db.first('SELECT count(*) AS tables FROM sqlite_master');
      return { db, damage: null };
    } catch (error) {
      if (DAMAGE.test(errorText(error))) return { db, damage: errorText(error) };
      await db?.close().catch(() => undefined);
      throw error;
    }
  }

  private async _setAside(damage: string): Promise<void> {
    const kept = keptName(this._clock());
    try {
      await this._files.rename(DATABASE_NAME, kept);
      Logger.warning(`⚠️ Database file was damaged (${damage}); kept as ${kept}, starting a new one`);
    } catch (error) {
      await this._files.delete(DATABASE_NAME);
      Logger.warning(
        `⚠️ Database file was damaged (${damage}) and could not be kept (${errorText(error)}); starting a new one`,
      );
    }
    this._wasReset = true;
  }

  private async _create(db: SqliteDatabase): Promise<void> {
    Logger.info('🗄️ Creating database tables');
    // One transaction, so that a failure half-way leaves a file that is set up again at the next open.
    await db.transaction(async () => {
      for (const statement of createStatements()) await db.exec(statement);
      await db.exec(`PRAGMA user_version = ${DATABASE_VERSION}`);
    });
    Logger.info('✅ Database tables created successfully');
  }

  /**
   * Brings an older file up to this version in one transaction, and answers the version the file is at
   * afterwards. An upgrade that fails leaves the file as it was: the app goes on with it, without what
   * the new version adds, and the next open tries again.
   */
  private async _upgrade(db: SqliteDatabase, oldVersion: number): Promise<number> {
    Logger.info(`🔄 Upgrading database from version ${oldVersion} to ${DATABASE_VERSION}`);
    try {
      await db.transaction(async () => {
        for (const statement of upgradeStatements(oldVersion)) await db.exec(statement);
        await db.exec(`PRAGMA user_version = ${DATABASE_VERSION}`);
      });
      return DATABASE_VERSION;
    } catch (error) {
      Logger.error(`❌ Database upgrade failed; staying at version ${oldVersion}: ${errorText(error)}`);
      return oldVersion;
    }
  }
}
