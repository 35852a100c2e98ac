import * as ExpoSQLite from 'expo-sqlite';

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

/** expo-sqlite: files in the app's documents directory on a phone, in OPFS in a browser. */
export const expoSqlite: Sqlite = {
  async open(fileName) {
    return new ExpoSqliteDatabase(await ExpoSQLite.openDatabaseAsync(fileName));
  },
};
