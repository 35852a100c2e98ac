import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { withJournalFiles } from '@/platform/sqlite/journalFiles';
import { serialTransactions } from '@/platform/sqlite/serialTransactions';
import type { RunResult, Sqlite, SqliteDatabase, SqlParams, SqlRow, SqlValue } from '@/platform/sqlite/types';

// better-sqlite3 binds every JS number as a REAL, where expo-sqlite binds whole numbers as INTEGER;
// binding them as bigint keeps `typeof()` and text affinity ('3', not '3.0') the same.
function bindable(params: SqlParams): (SqlValue | bigint)[] {
  return params.map((value) =>
    typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value,
  );
}

// better-sqlite3 hands blobs back as Buffers; the app sees plain Uint8Arrays, as from expo-sqlite.
function plainRow<T extends SqlRow>(row: unknown): T {
  const values = row as Record<string, SqlValue>;
  for (const [column, value] of Object.entries(values)) {
    if (Buffer.isBuffer(value)) values[column] = Uint8Array.from(value);
  }
  return values as T;
}

// better-sqlite3's native part keeps the error class of the first test file that loaded it in a
// worker, so later files would get errors from another realm that `instanceof Error` and Jest's
// toThrow do not recognise. Errors are re-made here, in the caller's realm, with their code.
function sameRealm<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(message)), code === undefined ? {} : { code });
  }
}

class NodeSqliteDatabase implements SqliteDatabase {
  readonly transaction = serialTransactions((sql) => this.exec(sql));

  constructor(private readonly db: Database.Database) {}

  async exec(sql: string): Promise<void> {
    sameRealm(() => this.db.exec(sql));
  }

  async run(sql: string, params: SqlParams = []): Promise<RunResult> {
    const { changes, lastInsertRowid } = sameRealm(() => this.db.prepare(sql).run(...bindable(params)));
    return { changes, lastInsertRowId: Number(lastInsertRowid) };
  }

  async all<T extends SqlRow = SqlRow>(sql: string, params: SqlParams = []): Promise<T[]> {
    return sameRealm(() => this.db.prepare(sql).all(...bindable(params))).map((row) => plainRow<T>(row));
  }

  async first<T extends SqlRow = SqlRow>(sql: string, params: SqlParams = []): Promise<T | null> {
    const row = sameRealm(() => this.db.prepare(sql).get(...bindable(params)));
    return row === undefined ? null : plainRow<T>(row);
  }

  async close(): Promise<void> {
    sameRealm(() => this.db.close());
  }
}

/** Real SQLite files through better-sqlite3, in `directory` (by default a fresh temporary one). */
export class NodeSqlite implements Sqlite {
  constructor(readonly directory: string = fs.mkdtempSync(path.join(os.tmpdir(), 'felk-sqlite-'))) {}

  async open(fileName: string): Promise<SqliteDatabase> {
    return new NodeSqliteDatabase(sameRealm(() => new Database(path.join(this.directory, fileName))));
  }

  /** A true move: the bytes stay as they were. */
  async rename(fileName: string, newName: string): Promise<void> {
    const targets = withJournalFiles(newName);
    withJournalFiles(fileName).forEach((name, index) => {
      const from = path.join(this.directory, name);
      if (index === 0 || fs.existsSync(from)) fs.renameSync(from, path.join(this.directory, targets[index]));
    });
  }

  async delete(fileName: string): Promise<void> {
    for (const name of withJournalFiles(fileName))
      fs.rmSync(path.join(this.directory, name), { force: true });
  }
}

export const sqlite = new NodeSqlite();
