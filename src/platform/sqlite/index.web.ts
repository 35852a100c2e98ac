import { expoSqlite } from './expoSqlite';
import type { Sqlite } from './types';

/** expo-sqlite's web build: SQLite in a worker, the files kept in the origin private file system. */
export const sqlite = expoSqlite satisfies Sqlite;
