import { errorText } from '@/core/utils/errorText';
import type { JsonMap } from '@/core/utils/json';
import { Logger } from '@/core/utils/Logger';
import { ChamberReadingModel, ReadingSyncState } from '@/data/models/ChamberReadingModel';

import { DatabaseHelper } from './DatabaseHelper';

/** Ids per UPDATE, well below the host-parameter limit of any SQLite build (999 in old ones). */
const MARK_SYNCED_CHUNK = 500;

export interface UnsyncedPage {
  limit: number;
  from?: Date;
}

// Read along the index of the readings still waiting, so a page costs the same however many readings the
// backend already has. The rowid lets a damaged row be set aside even when its id is what is damaged.
const WAITING_COLUMNS =
  'SELECT rowid AS row_id, * FROM sensor_readings INDEXED BY idx_sensor_readings_waiting';
const FIRST_WAITING_SQL = `${WAITING_COLUMNS} WHERE synced = 0 ORDER BY timestamp ASC LIMIT ?`;
const WAITING_FROM_SQL = `${WAITING_COLUMNS} WHERE synced = 0 AND timestamp >= ? ORDER BY timestamp ASC LIMIT ?`;
const WAITING_COUNT_SQL =
  'SELECT COUNT(*) AS count FROM sensor_readings INDEXED BY idx_sensor_readings_waiting WHERE synced = 0';

/** Chamber readings kept on the phone, each whole, until the backend has them. */
export class SensorLocalDataSource {
  // Chambers whose `devices` row this store has written: nothing deletes one, so it is written once per run.
  private readonly _knownDevices = new Set<string>();

  constructor(private readonly _database: DatabaseHelper = DatabaseHelper.instance) {}

  /**
   * Stores readings that arrived together in one transaction: each is kept whole or, with the others, not
   * at all. A reading whose id is stored already is the same reading delivered twice and is not added
   * again. Rejects, after logging, when they cannot be stored.
   */
  async saveReadings(readings: readonly ChamberReadingModel[]): Promise<void> {
    if (readings.length === 0) return;
    try {
      const devices = [...new Set(readings.map((reading) => reading.device_id))].filter(
        (id) => !this._knownDevices.has(id),
      );
      await this._database.transaction(async (txn) => {
        // Readings reference `devices`, and nothing else writes a chamber there: without its row the
        // foreign key would refuse the reading. The chamber's name is not known here, so its id stands in.
        await txn.insertAllIfMissing(
          'devices',
          devices.map((id) => ({ id, name: id })),
        );
        await txn.insertAllIfMissing(
          'sensor_readings',
          readings.map((reading) => reading.toDatabase()),
        );
      });
      for (const id of devices) this._knownDevices.add(id);
    } catch (error) {
      Logger.error(`Failed to save sensor readings: ${errorText(error)}`, error);
      throw error;
    }
  }

  /**
   * The readings not uploaded yet, oldest first. A page holds at most `limit` readings measured at or after
   * `from`. A row that cannot be read as a reading is set aside, so that it is never read again and never
   * holds back the others, and logged once with its id. Rejects, after logging, when the rows cannot be read.
   */
  async getUnsyncedReadings(page: UnsyncedPage): Promise<ChamberReadingModel[]> {
    try {
      const from = page.from?.getTime();
      // Rows set aside leave the index, so reading the page again finds the ones that were behind them.
      for (;;) {
        const rows =
          from === undefined
            ? await this._database.rawQuery(FIRST_WAITING_SQL, [page.limit])
            : await this._database.rawQuery(WAITING_FROM_SQL, [from, page.limit]);
        const readings: ChamberReadingModel[] = [];
        const damaged: number[] = [];
        for (const row of rows) {
          try {
            readings.push(ChamberReadingModel.fromDatabase(row as JsonMap));
          } catch (error) {
            damaged.push(Number(row.row_id));
            Logger.warning(
              `⚠️ Stored reading ${String(row.id)} is damaged and will not be uploaded: ${errorText(error)}`,
            );
          }
        }
        if (damaged.length === 0) return readings;
        await this._setAside(damaged);
      }
    } catch (error) {
      Logger.error(`Failed to get unsynced readings: ${errorText(error)}`, error);
      throw error;
    }
  }

  /** How many readings are waiting for the backend. */
  async waitingCount(): Promise<number> {
    const [row] = await this._database.rawQuery<{ count: number }>(WAITING_COUNT_SQL);
    return Number(row?.count ?? 0);
  }

  /** All or none: the ids go in chunks, in one transaction. Rejects, after logging, on failure. */
  async markAsSynced(readings: readonly Pick<ChamberReadingModel, 'id'>[]): Promise<void> {
    try {
      const ids = readings.map((reading) => reading.id);
      await this._database.transaction(async (txn) => {
        for (let start = 0; start < ids.length; start += MARK_SYNCED_CHUNK) {
          const chunk = ids.slice(start, start + MARK_SYNCED_CHUNK);
          const placeholders = chunk.map(() => '?').join(',');
          await txn.update(
            'sensor_readings',
            { synced: ReadingSyncState.uploaded },
            `id IN (${placeholders})`,
            chunk,
          );
        }
      });
      Logger.info(`Marked ${readings.length} readings as synced`);
    } catch (error) {
      Logger.error(`Failed to mark readings as synced: ${errorText(error)}`, error);
      throw error;
    }
  }

  private async _setAside(rowIds: readonly number[]): Promise<void> {
    const placeholders = rowIds.map(() => '?').join(',');
    await this._database.update(
      'sensor_readings',
      { synced: ReadingSyncState.damaged },
      `rowid IN (${placeholders})`,
      rowIds,
    );
  }
}
