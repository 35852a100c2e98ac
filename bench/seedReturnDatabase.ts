// Fills a copy of a signed-in browser's database with 90 days of the demo chamber's readings, as the app
// keeps them, for the start-up bench's return with a full database.
//   tsx --tsconfig bench/tsconfig.export.json bench/seedReturnDatabase.ts <directory holding felk_grower.db>
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';

import { seedChamberDays } from './seedReadings';
import { NodeSqlite } from '../test/platform/sqlite';

const [directory] = process.argv.slice(2);
if (!directory) throw new Error('Usage: seedReturnDatabase.ts <directory>');

async function seed(): Promise<void> {
  const database = new DatabaseHelper(new NodeSqlite(directory));
  const counts = await seedChamberDays(database, new Date(), 90);
  const db = await database.database;
  // The browser's file system holds no WAL, so the file goes back to a rollback journal.
  await db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  await db.first('PRAGMA journal_mode = DELETE');
  await db.close();
  process.stdout.write(`${JSON.stringify(counts)}\n`);
}

void seed();
