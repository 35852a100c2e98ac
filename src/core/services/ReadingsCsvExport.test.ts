import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorHistoryDataSource } from '@/data/datasources/local/SensorHistoryDataSource';
import { SensorLocalDataSource } from '@/data/datasources/local/SensorLocalDataSource';
import { SensorReadingModel } from '@/data/models/SensorReadingModel';

import { CSV_COLUMNS, ReadingsCsvExport } from './ReadingsCsvExport';
import { NodeFileExport } from '../../../test/platform/fileExport';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { NodeSqlite } from '../../../test/platform/sqlite';

const log = logSink as CapturingLogSink;
const t0 = 1_750_000_000_000;

/** Reads CSV text back the way a spreadsheet does: quoted cells may hold commas, quotes and line breaks. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (char === '"') quoted = false;
      else cell += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      row.push(cell);
      cell = '';
    } else if (char === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else cell += char;
  }
  if (cell !== '' || row.length > 0) throw new Error(`Unterminated last line: ${JSON.stringify(row)}`);
  return rows;
}

let database: DatabaseHelper;
let files: NodeFileExport;

beforeEach(() => {
  database = new DatabaseHelper(new NodeSqlite());
  files = new NodeFileExport();
  log.clear();
});

async function store(
  id: string,
  deviceId: string,
  sensorType: string,
  value: number,
  at: number,
  synced = false,
) {
  const local = new SensorLocalDataSource(database);
  await local.saveReading(
    new SensorReadingModel({
      id,
      device_id: deviceId,
      sensor_type: sensorType,
      value,
      timestamp: new Date(at),
      synced,
    }),
  );
}

const exporter = (pageSize: number) =>
  new ReadingsCsvExport({ history: new SensorHistoryDataSource(database), files, pageSize });

describe('ReadingsCsvExport', () => {
  it('writes awkward values so that a spreadsheet reads them back as they were, and never as formulas', async () => {
    const cases: [deviceId: string, sensorType: string, value: number, cells: string[]][] = [
      ['FELK-A1', 'temperature', 21.5, ['FELK-A1', '', 'temperature', '21.5', '°C', 'false']],
      ['Chamber, north', 'humidity', 87, ['Chamber, north', '', 'humidity', '87', '%', 'false']],
      ['say "hi"', 'co2', 1234.25, ['say "hi"', '', 'co2', '1234.25', 'ppm', 'false']],
      ['two\nlines', 'temperature', -3.5, ['two\nlines', '', 'temperature', '-3.5', '°C', 'false']],
      ['=HYPERLINK("x")', 'co2', 1, ['\'=HYPERLINK("x")', '', 'co2', '1', 'ppm', 'false']],
      ['+1-555', 'co2', 2, ["'+1-555", '', 'co2', '2', 'ppm', 'false']],
      ['-2+3', 'co2', 3, ["'-2+3", '', 'co2', '3', 'ppm', 'false']],
      ['@SUM(A1)', 'co2', 4, ["'@SUM(A1)", '', 'co2', '4', 'ppm', 'false']],
      ['FELK-A1', '=cmd|x', 5, ['FELK-A1', '', "'=cmd|x", '5', '', 'false']],
    ];
    for (const [index, [deviceId, sensorType, value]] of cases.entries()) {
      await store(`r${index}`, deviceId, sensorType, value, t0 + index * 1000, index === 0);
    }

    const count = await exporter(4).export({ to: new Date(t0 + 60_000) }, 'readings.csv');

    expect(count).toBe(cases.length);
    const text = files.lastText();
    expect(text.startsWith('\uFEFF')).toBe(true);
    const [header, ...rows] = parseCsv(text.slice(1));
    expect(header).toEqual([...CSV_COLUMNS]);
    expect(rows.map((cells) => cells.slice(1))).toEqual(
      cases.map(([, , , cells], index) => (index === 0 ? [...cells.slice(0, 5), 'true'] : cells)),
    );
    for (const [index, [timestamp]] of rows.entries()) {
      expect(timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
      expect(Date.parse(timestamp)).toBe(t0 + index * 1000);
    }
    expect(files.files[0]).toMatchObject({ fileName: 'readings.csv', mimeType: 'text/csv', finished: true });
  });

  it('pages through the range oldest first, once per reading, though many share a timestamp', async () => {
    // Seven readings at one time straddle the page boundaries; the range leaves out the first and the last.
    await store('before', 'A', 'co2', 0, t0 - 1);
    for (let i = 0; i < 7; i++) await store(`same${i}`, 'A', 'co2', 100 + i, t0);
    for (let i = 0; i < 4; i++) await store(`later${i}`, 'A', 'co2', 200 + i, t0 + 1 + i);
    await store('after', 'A', 'co2', 999, t0 + 10);

    const count = await exporter(3).export({ from: new Date(t0), to: new Date(t0 + 10) }, 'range.csv');

    expect(count).toBe(11);
    const values = parseCsv(files.lastText().slice(1))
      .slice(1)
      .map((cells) => Number(cells[4]));
    expect(values.slice(0, 7).sort()).toEqual([100, 101, 102, 103, 104, 105, 106]);
    expect(values.slice(7)).toEqual([200, 201, 202, 203]);
    // The heading, then one piece per page of three.
    expect(files.files[0].writes).toHaveLength(1 + 4);

    // A range without readings makes no file at all.
    expect(await exporter(3).export({ from: new Date(t0 + 11), to: new Date(t0 + 99) }, 'none.csv')).toBe(0);
    expect(files.files).toHaveLength(1);
  });

  it('hands over no file when the export fails half-way, and says so', async () => {
    for (let i = 0; i < 5; i++) await store(`r${i}`, 'A', 'co2', i, t0 + i);
    const history = new SensorHistoryDataSource(database);
    let pages = 0;
    const failing = {
      readingsPage: (...args: Parameters<SensorHistoryDataSource['readingsPage']>) => {
        if (++pages === 2) return Promise.reject(new Error('disk I/O error'));
        return history.readingsPage(...args);
      },
    };

    const count = await new ReadingsCsvExport({ history: failing, files, pageSize: 2 }).export(
      { to: new Date(t0 + 60_000) },
      'broken.csv',
    );

    expect(count).toBeNull();
    expect(files.files[0]).toMatchObject({ finished: false, discarded: true });
    expect(log.messages('ERROR')).toContain('❌ Failed to export readings: disk I/O error');
  });
});
