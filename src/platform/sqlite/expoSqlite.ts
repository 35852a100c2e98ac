import * as ExpoSQLite from 'expo-sqlite';

import { withJournalFiles } from './journalFiles';
import { serialTransactions } from './serialTransactions';
import type { RunResult, Sqlite, SqliteDatabase, SqlParams, SqlRow } from './types';

class ExpoSqliteDatabase implements SqliteDatabase {
  readonly transaction = serialTransactions((sql) => this.exec(sql));

  constructor(private readonly db: ExpoSQLite.SQLiteDatabase) {}

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async run(sql: string, params: SqlParams = []): Promise<RunResult> {
    const { changes, lastInsertRowId } = await this.db.runAsync(sql, [...params]);
    return { changes, lastInsertRowId };
  }

  all<T extends SqlRow = SqlRow>(sql: string, params: SqlParams = []): Promise<T[]> {
    return this.db.getAllAsync<T>(sql, [...params]);
  }

  first<T extends SqlRow = SqlRow>(sql: string, params: SqlParams = []): Promise<T | null> {
    return this.db.getFirstAsync<T>(sql, [...params]);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

// expo-sqlite deletes a missing file with an error that cannot be told from others; the main file is
// known to be there, the journal files often are not.
async function deleteWithJournals(fileName: string): Promise<void> {
  const [main, ...journals] = withJournalFiles(fileName);
  await ExpoSQLite.deleteDatabaseAsync(main);
  for (const journal of journals) await ExpoSQLite.deleteDatabaseAsync(journal).catch(() => undefined);
}

/** expo-sqlite: files in the app's documents directory on a phone, in OPFS in a browser. */
export const expoSqlite: Sqlite = {
  async open(fileName) {
    return new ExpoSqliteDatabase(await ExpoSQLite.openDatabaseAsync(fileName));
  },

  // expo-sqlite has no way to move a file, on a phone or in a browser: SQLite's backup copies the pages
  // into a new file, and the original is then deleted. A file whose header SQLite cannot read fails here.
  async rename(fileName, newName) {
    const source = await ExpoSQLite.openDatabaseAsync(fileName);
    try {
      const copy = await ExpoSQLite.openDatabaseAsync(newName);
      try {
        await ExpoSQLite.backupDatabaseAsync({ sourceDatabase: source, destDatabase: copy });
      } finally {
        await copy.closeAsync();
      }
    } catch (error) {
      await deleteWithJournals(newName).catch(() => undefined);
      throw error;
    } finally {
      await source.closeAsync();
    }
    await deleteWithJournals(fileName);
  },

  delete: deleteWithJournals,
};
