// Opens the app's database in the given directory, as the app does at start (upgrading an older file), in a
// process of its own that a test can kill at any point: each statement is announced on stdout before it
// runs. Run with `node --import tsx`, TSX_TSCONFIG_PATH=bench/tsconfig.export.json.
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import type { SqliteDatabase } from '@/platform/sqlite/types';

import { NodeSqlite } from '../platform/sqlite';

class AnnouncingSqlite extends NodeSqlite {
  override async open(fileName: string): Promise<SqliteDatabase> {
    const db = await super.open(fileName);
    const exec = db.exec.bind(db);
    db.exec = (sql) => {
      process.stdout.write(`exec ${sql.replace(/\s+/g, ' ').slice(0, 60)}\n`);
      return exec(sql);
    };
    return db;
  }
}

const helper = new DatabaseHelper(new AnnouncingSqlite(process.argv[2]));
void helper.database.then(() => process.stdout.write('opened\n'));
