import { errorText } from '@/core/utils/errorText';
import type { JsonMap } from '@/core/utils/json';
import { Logger } from '@/core/utils/Logger';
import { ChamberReadingModel, ReadingSyncState } from '@/data/models/ChamberReadingModel';
import type { SqlValue } from '@/platform/sqlite/types';

import { DatabaseHelper, type DatabaseOperations } from './DatabaseHelper';

/** Readings per UPDATE, two parameters each: well below the host-parameter limit of any SQLite build (999 in old ones). */
const MARK_CHUNK = 400;

export interface UnsyncedPage {
  limit: number;
  from?: Date;
}

// Read along the index of the readings still waiting, so a page costs the same however many readings the
// backend already has.
const WAITING_COLUMNS = 'SELECT * FROM sensor_readings INDEXED BY idx_sensor_readings_waiting';
const FIRST_WAITING_SQL = `${WAITING_COLUMNS} WHERE synced = 0 ORDER BY timestamp ASC LIMIT ?`;
const WAITING_FROM_SQL = `${WAITING_COLUMNS} WHERE synced = 0 AND timestamp >= ? ORDER BY timestamp ASC LIMIT ?`;
const WAITING_COUNT_SQL =
  'SELECT COUNT(*) AS count FROM sensor_readings INDEXED BY idx_sensor_readings_waiting WHERE synced = 0';

/** A stored reading's key: its time and its id, as the row holds them (a damaged row's may be of any kind). */
type RowKey = readonly [timestamp: SqlValue, id: SqlValue];

// Each reading found by its key: an OR of keys is one look-up in the table's key each, a chunk of them a
// statement.
async function markRows(
  database: Pick<DatabaseOperations, 'update'>,
  keys: readonly RowKey[],
  state: number,
): Promise<void> {
  for (let start = 0; start < keys.length; start += MARK_CHUNK) {
    const chunk = keys.slice(start, start + MARK_CHUNK);
    await database.update(
      'sensor_readings',
      { synced: state },
      chunk.map(() => '(timestamp = ? AND id = ?)').join(' OR '),
      chunk.flat(),
    );
  }
}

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
        const damaged: RowKey[] = [];
        for (const row of rows) {
          try {
            readings.push(ChamberReadingModel.fromDatabase(row as JsonMap));
          } catch (error) {
            damaged.push([row.timestamp, row.id] as RowKey);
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

  /** All or none: the readings go in chunks, in one transaction. Rejects, after logging, on failure. */
  async markAsSynced(readings: readonly Pick<ChamberReadingModel, 'id' | 'timestamp'>[]): Promise<void> {
    try {
      const keys = readings.map((reading): RowKey => [reading.timestamp.getTime(), reading.id]);
      await this._database.transaction((txn) => markRows(txn, keys, ReadingSyncState.uploaded));
      Logger.info(`Marked ${readings.length} readings as synced`);
    } catch (error) {
      Logger.error(`Failed to mark readings as synced: ${errorText(error)}`, error);
      throw error;
    }
  }

  private _setAside(keys: readonly RowKey[]): Promise<void> {
    return markRows(this._database, keys, ReadingSyncState.damaged);
  }
}
