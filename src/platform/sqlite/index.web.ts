import type { Sqlite } from './types';

// expo-sqlite's web build is fetched with the first use of a database, which comes behind the first
// screen, rather than carried in the code loaded at start.
const load = () => import('./expoSqlite').then(({ expoSqlite }) => expoSqlite);

/** expo-sqlite's web build: SQLite in a worker, the files kept in the origin private file system. */
export const sqlite = {
  open: async (fileName) => (await load()).open(fileName),
  rename: async (fileName, newName) => (await load()).rename(fileName, newName),
  delete: async (fileName) => (await load()).delete(fileName),
} satisfies Sqlite;
