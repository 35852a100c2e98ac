import { csvLine, csvNumber, csvText } from '@/core/utils/csv';
import { errorText } from '@/core/utils/errorText';
import { isoWithOffset } from '@/core/utils/isoWithOffset';
import { Logger } from '@/core/utils/Logger';
import {
  type ReadingsRange,
  SensorHistoryDataSource,
} from '@/data/datasources/local/SensorHistoryDataSource';
import { READING_SENSORS } from '@/data/models/ChamberReadingModel';
import type { StoredReadingRow, StoredSummaryRow } from '@/data/models/StoredReadingRow';
import { fileExport as platformFileExport } from '@/platform/fileExport';
import type { ExportFileWriter, FileExport } from '@/platform/fileExport/types';

/** Readings per page read from the database and written to the file: about 150 KB of text. */
export const EXPORT_PAGE_SIZE = 1000;

/** One line per sensor value; a one-minute summary has three per sensor (min, mean, max) and says so. */
export const CSV_COLUMNS = ['timestamp', 'device', 'room', 'sensor', 'value', 'unit', 'synced'] as const;

/** The room cell of a reading stored before readings recorded their room. */
export const ROOM_NOT_RECORDED = 'chamber, room not recorded';
/** The synced cell of a summary line, which is never uploaded. */
export const SUMMARY_MARK = 'summary';

const units: Readonly<Record<string, string>> = { temperature: '°C', humidity: '%', co2: 'ppm' };

// Spreadsheets read a file without this mark in the system's own code page, and "°C" would come out garbled.
const BYTE_ORDER_MARK = '\uFEFF';

/** What an export wrote. */
export interface ExportResult {
  /** Readings of the range, each with one line per sensor it measured. */
  readings: number;
  /** One-minute summaries, for the minutes whose readings have been let go. */
  summaries: number;
  /** Lines whose stored time is outside the range of dates, written with an empty time. */
  timeless: number;
}

class CsvWriter {
  timeless = 0;
  private _lines: string[] = [];

  private _time(epochMs: number): string {
    if (Number.isFinite(new Date(epochMs).getTime())) return isoWithOffset(epochMs);
    this.timeless += 1;
    return '';
  }

  reading(reading: StoredReadingRow): void {
    for (const sensor of READING_SENSORS) {
      const value = reading[sensor];
      if (value === null) continue;
      this._line(
        reading.timestamp,
        reading.deviceId,
        reading.room,
        sensor,
        value,
        reading.synced ? 'true' : 'false',
      );
    }
  }

  summary(summary: StoredSummaryRow): void {
    for (const sensor of READING_SENSORS) {
      const values = summary.sensors[sensor];
      if (values === null) continue;
      for (const kind of ['min', 'mean', 'max'] as const) {
        this._line(
          summary.minute,
          summary.deviceId,
          summary.room,
          `${sensor}_${kind}`,
          values[kind],
          SUMMARY_MARK,
        );
      }
    }
  }

  private _line(
    at: number,
    deviceId: string,
    room: string | null,
    sensor: string,
    value: number | string,
    synced: string,
  ): void {
    this._lines.push(
      csvLine([
        this._time(at),
        csvText(deviceId),
        csvText(room ?? ROOM_NOT_RECORDED),
        csvText(sensor),
        typeof value === 'number' ? csvNumber(value) : csvText(value),
        csvText(units[sensor.replace(/_(min|mean|max)$/, '')] ?? ''),
        synced,
      ]),
    );
  }

  take(): string {
    const text = this._lines.join('');
    this._lines = [];
    return text;
  }
}

export interface ReadingsCsvExportDeps {
  history?: Pick<SensorHistoryDataSource, 'readingsPage' | 'summariesPage' | 'oldestReadingAt'>;
  files?: FileExport;
  pageSize?: number;
}

/**
 * The readings stored on the phone as a CSV file, oldest first: the one-minute summaries of the minutes
 * whose readings have been let go, then the readings themselves. The file is written a page at a time, so
 * only one page is ever held, however many the range has.
 */
export class ReadingsCsvExport {
  private readonly _history: Pick<
    SensorHistoryDataSource,
    'readingsPage' | 'summariesPage' | 'oldestReadingAt'
  >;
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
   * Writes the readings of `range` to a file named `fileName` and hands it to the grower. Resolves to what
   * was written: nothing, and no file, when the range has none; null when the export failed, and nothing of
   * the failed file is handed over.
   */
  async export(range: ReadingsRange, fileName: string): Promise<ExportResult | null> {
    let file: ExportFileWriter | undefined;
    try {
      const oldest = (await this._history.oldestReadingAt(range)) ?? range.to.getTime();
      let summaries = await this._history.summariesPage(range, oldest, this._pageSize);
      let readings = await this._history.readingsPage(range, this._pageSize);
      const result: ExportResult = { readings: 0, summaries: 0, timeless: 0 };
      if (summaries.length === 0 && readings.length === 0) return result;
      file = await this._files.create(fileName, 'text/csv');
      await file.write(BYTE_ORDER_MARK + csvLine(CSV_COLUMNS));
      const csv = new CsvWriter();
      while (summaries.length > 0) {
        for (const summary of summaries) csv.summary(summary);
        await file.write(csv.take());
        result.summaries += summaries.length;
        if (summaries.length < this._pageSize) break;
        summaries = await this._history.summariesPage(
          range,
          oldest,
          this._pageSize,
          summaries[summaries.length - 1],
        );
      }
      while (readings.length > 0) {
        for (const reading of readings) csv.reading(reading);
        await file.write(csv.take());
        result.readings += readings.length;
        if (readings.length < this._pageSize) break;
        readings = await this._history.readingsPage(range, this._pageSize, readings[readings.length - 1]);
      }
      await file.finish();
      result.timeless = csv.timeless;
      Logger.info(
        `📊 Exported ${result.readings} readings and ${result.summaries} one-minute summaries to ${fileName}`,
      );
      if (result.timeless > 0) {
        Logger.warning(
          `⚠️ ${result.timeless} exported lines had a stored time out of range and were written without it`,
        );
      }
      return result;
    } catch (error) {
      Logger.error(`❌ Failed to export readings: ${errorText(error)}`, error);
      await file?.discard().catch(() => undefined);
      return null;
    }
  }
}
