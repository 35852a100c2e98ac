import { expoSqlite } from './expoSqlite';
import type { Sqlite } from './types';

export const sqlite: Sqlite = expoSqlite;
