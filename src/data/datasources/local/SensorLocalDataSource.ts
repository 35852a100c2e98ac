import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { SensorReadingModel } from '@/data/models/SensorReadingModel';

import { DatabaseHelper } from './DatabaseHelper';

/** Ids per UPDATE, well below the host-parameter limit of any SQLite build (999 in old ones). */
const MARK_SYNCED_CHUNK = 500;

export interface UnsyncedPage {
  limit: number;
  from?: Date;
}

/** Sensor readings, kept until the backend has them. */
export class SensorLocalDataSource {
  constructor(private readonly _database: DatabaseHelper = DatabaseHelper.instance) {}

  /** Rejects, after logging, when the reading cannot be stored (e.g. its id is taken). */
  async saveReading(reading: SensorReadingModel): Promise<void> {
    try {
      await this._database.transaction(async (txn) => {
        // Readings reference `devices`, and nothing else writes a chamber there: without its row the
        // foreign key would refuse the reading and it would never be uploaded. The chamber's name is not
        // known here, so its id stands in for it.
        await txn.insertIfMissing('devices', { id: reading.device_id, name: reading.device_id });
        await txn.insert('sensor_readings', reading.toDatabase());
      });
    } catch (error) {
      Logger.error(`Failed to save sensor reading: ${errorText(error)}`, error);
      throw error;
    }
  }

  /**
   * The readings not uploaded yet, oldest first; an empty list when they cannot be read. A page holds at most
   * `limit` readings measured at or after `from`: starting each page at the time where the last one ended lets
   * SQLite go straight there along the timestamp index instead of walking past every reading uploaded before.
   */
  async getUnsyncedReadings(page?: UnsyncedPage): Promise<SensorReadingModel[]> {
    try {
      const from = page?.from;
      const rows = await this._database.query('sensor_readings', {
        where: from === undefined ? 'synced = 0' : 'synced = 0 AND timestamp >= ?',
        whereArgs: from === undefined ? [] : [from.getTime()],
        orderBy: 'timestamp ASC',
        limit: page?.limit,
      });
      return rows.map((row) => SensorReadingModel.fromDatabase(row));
    } catch (error) {
      Logger.error(`Failed to get unsynced readings: ${errorText(error)}`, error);
      return [];
    }
  }

  /** All or none: the ids go in chunks, in one transaction. Rejects, after logging, on failure. */
  async markAsSynced(readings: readonly SensorReadingModel[]): Promise<void> {
    try {
      const ids = readings.map((reading) => reading.id);
      await this._database.transaction(async (txn) => {
        for (let start = 0; start < ids.length; start += MARK_SYNCED_CHUNK) {
          const chunk = ids.slice(start, start + MARK_SYNCED_CHUNK);
          const placeholders = chunk.map(() => '?').join(',');
          await txn.update('sensor_readings', { synced: 1 }, `id IN (${placeholders})`, chunk);
        }
      });
      Logger.info(`Marked ${readings.length} readings as synced`);
    } catch (error) {
      Logger.error(`Failed to mark readings as synced: ${errorText(error)}`, error);
      throw error;
    }
  }
}
