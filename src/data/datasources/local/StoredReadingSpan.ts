import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import type { SqlValue } from '@/platform/sqlite/types';

// Answered from the (device_id, timestamp) index alone: SQLite goes straight to the chamber's end of it,
// so the cost does not grow with the months of readings the file may hold.
export const OLDEST_READING_SQL = 'SELECT MIN(timestamp) AS oldest FROM sensor_readings WHERE device_id = ?';

/** How far back the readings stored on this phone reach, for the history card to pick its opening range. */
export class StoredReadingSpan {
  constructor(private readonly _database: Pick<DatabaseHelper, 'rawQuery'> = DatabaseHelper.instance) {}

  /** When the chamber's oldest stored reading was taken, or null when it has none. */
  async oldest(deviceId: string): Promise<Date | null> {
    const [row] = await this._database.rawQuery<{ oldest: SqlValue }>(OLDEST_READING_SQL, [deviceId]);
    const oldest = row?.oldest;
    return typeof oldest === 'number' ? new Date(oldest) : null;
  }
}
