export type SqlValue = string | number | null | Uint8Array;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** One open database file. Every statement takes bound parameters; values never go into SQL text. */
export interface SqliteDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  all<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  first<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T | null>;
  /** Runs `work` inside one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface Sqlite {
  /** Opens (creating when missing) a database file in the app's private documents directory. */
  open(fileName: string): Promise<SqliteDatabase>;
  /**
   * Moves a closed database file, with its journal files, to `newName` in the same directory. Where the
   * platform cannot move files, the content is copied page by page and the original deleted; a file that
   * SQLite cannot read at all then fails to move and stays where it was.
   */
  rename(fileName: string, newName: string): Promise<void>;
  /** Deletes a closed database file and whichever of its journal files are there. */
  delete(fileName: string): Promise<void>;
}
