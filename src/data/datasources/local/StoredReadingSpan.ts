import type { RoomType } from '@/core/services/DeviceConnectionService';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import type { SqlValue } from '@/platform/sqlite/types';

// The first of the room's readings along the table's key, which starts at the oldest and is seldom walked far
// (a phone has one or two chambers), and the room's first summary by its key: neither grows with the months
// of readings the file may hold.
export const OLDEST_READING_SQL = `SELECT MIN(
    COALESCE((SELECT timestamp FROM sensor_readings
      WHERE device_id = ? AND room = ? ORDER BY timestamp LIMIT 1), 9e18),
    COALESCE((SELECT MIN(minute) FROM reading_minutes
      WHERE series = (SELECT id FROM reading_series WHERE device_id = ? AND room = ?)), 9e18)
  ) AS oldest`;

/** How far back the readings stored on this phone reach, for the history card to pick its opening range. */
export class StoredReadingSpan {
  constructor(private readonly _database: Pick<DatabaseHelper, 'rawQuery'> = DatabaseHelper.instance) {}

  /** When the room's oldest stored reading was taken, or null when it has none. */
  async oldest(deviceId: string, room: RoomType): Promise<Date | null> {
    const [row] = await this._database.rawQuery<{ oldest: SqlValue }>(OLDEST_READING_SQL, [
      deviceId,
      room,
      deviceId,
      room,
    ]);
    const oldest = row?.oldest;
    return typeof oldest === 'number' && oldest < 9e18 ? new Date(oldest) : null;
  }
}
