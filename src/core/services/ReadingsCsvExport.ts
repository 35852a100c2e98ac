import { csvLine, csvNumber, csvText } from '@/core/utils/csv';
import { errorText } from '@/core/utils/errorText';
import { isoWithOffset } from '@/core/utils/isoWithOffset';
import { Logger } from '@/core/utils/Logger';
import {
  type ReadingsRange,
  SensorHistoryDataSource,
} from '@/data/datasources/local/SensorHistoryDataSource';
import type { StoredReadingRow } from '@/data/models/StoredReadingRow';
import { fileExport as platformFileExport } from '@/platform/fileExport';
import type { ExportFileWriter, FileExport } from '@/platform/fileExport/types';

/** Readings per page read from the database and written to the file: about 60 KB of text. */
export const EXPORT_PAGE_SIZE = 1000;

export const CSV_COLUMNS = ['timestamp', 'device', 'room', 'sensor', 'value', 'unit', 'synced'] as const;

const units: Readonly<Record<string, string>> = { temperature: '°C', humidity: '%', co2: 'ppm' };

// Spreadsheets read a file without this mark in the system's own code page, and "°C" would come out garbled.
const BYTE_ORDER_MARK = '\uFEFF';

function csvOf(reading: StoredReadingRow): string {
  const { value } = reading;
  return csvLine([
    isoWithOffset(reading.timestamp),
    csvText(reading.deviceId),
    // A stored reading does not record which room of the chamber it was measured in.
    '',
    csvText(reading.sensorType),
    typeof value === 'number' ? csvNumber(value) : csvText(value ?? ''),
    csvText(units[reading.sensorType] ?? ''),
    reading.synced ? 'true' : 'false',
  ]);
}

export interface ReadingsCsvExportDeps {
  history?: Pick<SensorHistoryDataSource, 'readingsPage'>;
  files?: FileExport;
  pageSize?: number;
}

/**
 * The readings stored on the phone as a CSV file, oldest first. The file is written a page at a time, so
 * only one page of readings is ever held, however many the range has.
 */
export class ReadingsCsvExport {
  private readonly _history: Pick<SensorHistoryDataSource, 'readingsPage'>;
  private readonly _files: FileExport;
  private readonly _pageSize: number;

  constructor({
    history = new SensorHistoryDataSource(),
    files = platformFileExport,
    pageSize = EXPORT_PAGE_SIZE,
  }: ReadingsCsvExportDeps = {}) {
    this._history = history;
    this._files = files;
    this._pageSize = pageSize;
  }

  /**
   * Writes the readings of `range` to a file named `fileName` and hands it to the grower. Resolves to the
   * number of readings written: 0, and no file, when the range has none; null when the export failed, and
   * nothing of the failed file is handed over.
   */
  async export(range: ReadingsRange, fileName: string): Promise<number | null> {
    let file: ExportFileWriter | undefined;
    try {
      let page = await this._history.readingsPage(range, this._pageSize);
      if (page.length === 0) return 0;
      file = await this._files.create(fileName, 'text/csv');
      await file.write(BYTE_ORDER_MARK + csvLine(CSV_COLUMNS));
      let count = 0;
      for (;;) {
        await file.write(page.map(csvOf).join(''));
        count += page.length;
        if (page.length < this._pageSize) break;
        page = await this._history.readingsPage(range, this._pageSize, page[page.length - 1]);
        if (page.length === 0) break;
      }
      await file.finish();
      Logger.info(`📊 Exported ${count} readings to ${fileName}`);
      return count;
    } catch (error) {
      Logger.error(`❌ Failed to export readings: ${errorText(error)}`, error);
      await file?.discard().catch(() => undefined);
      return null;
    }
  }
}
