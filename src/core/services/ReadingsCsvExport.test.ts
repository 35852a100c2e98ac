import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorHistoryDataSource } from '@/data/datasources/local/SensorHistoryDataSource';
import { SensorLocalDataSource } from '@/data/datasources/local/SensorLocalDataSource';
import { ChamberReadingModel } from '@/data/models/ChamberReadingModel';

import { CSV_COLUMNS, ReadingsCsvExport, ROOM_NOT_RECORDED } from './ReadingsCsvExport';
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

/** One reading of the fruiting room with the given CO2, and the other sensors as given. */
async function store(
  id: string,
  deviceId: string,
  co2: number | null,
  at: number,
  more: Partial<ChamberReadingModel> = {},
) {
  await new SensorLocalDataSource(database).saveReadings([
    new ChamberReadingModel({
      id,
      device_id: deviceId,
      room: 'fruiting',
      temperature: null,
      humidity: null,
      co2,
      timestamp: new Date(at),
      ...more,
    }),
  ]);
}

const exporter = (pageSize: number) =>
  new ReadingsCsvExport({ history: new SensorHistoryDataSource(database), files, pageSize });

const rowsOf = () => parseCsv(files.lastText().slice(1)).slice(1);

describe('ReadingsCsvExport', () => {
  it('writes awkward values so that a spreadsheet reads them back as they were, and never as formulas', async () => {
    const cases: [deviceId: string, cell: string][] = [
      ['FELK-A1', 'FELK-A1'],
      ['Chamber, north', 'Chamber, north'],
      ['say "hi"', 'say "hi"'],
      ['two\nlines', 'two\nlines'],
      ['=HYPERLINK("x")', '\'=HYPERLINK("x")'],
      ['+1-555', "'+1-555"],
      ['-2+3', "'-2+3"],
      ['@SUM(A1)', "'@SUM(A1)"],
      // What a spreadsheet skips before it looks for a formula, and the full-width signs some fold.
      ...[
        ' ',
        '\n',
        '\r',
        '\t',
        '\u00A0',
        '\u3000',
        '\u0001',
        '\u001F',
        '\uFF1D',
        '\uFF0B',
        '\uFF0D',
        '\uFF20',
      ].map((lead): [string, string] => [`${lead}=1+1`, `'${lead}=1+1`]),
    ];
    for (const [index, [deviceId]] of cases.entries()) {
      await store(`r${index}`, deviceId, 1000 + index, t0 + index * 1000);
    }
    await new SensorLocalDataSource(database).markAsSynced([{ id: 'r0', timestamp: new Date(t0) }]);

    const result = await exporter(4).export({ to: new Date(t0 + 60_000) }, 'readings.csv');

    expect(result).toEqual({ readings: cases.length, summaries: 0, timeless: 0 });
    const text = files.lastText();
    expect(text.startsWith('\uFEFF')).toBe(true);
    const [header] = parseCsv(text.slice(1));
    expect(header).toEqual([...CSV_COLUMNS]);
    expect(rowsOf().map((cells) => cells.slice(1))).toEqual(
      cases.map(([, cell], index) => [
        cell,
        'fruiting',
        'co2',
        String(1000 + index),
        'ppm',
        index === 0 ? 'true' : 'false',
      ]),
    );
    for (const [index, [timestamp]] of rowsOf().entries()) {
      expect(timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
      expect(Date.parse(timestamp)).toBe(t0 + index * 1000);
    }
    expect(files.files[0]).toMatchObject({ fileName: 'readings.csv', mimeType: 'text/csv', finished: true });
  });

  it('writes one line per value a reading has, with its room; a reading of unknown room or time says so', async () => {
    await store('both', 'A', 5142, t0, { room: 'spawning', temperature: 24.5, humidity: null });
    const db = await database.database;
    await db.run(
      "INSERT INTO sensor_readings (id, device_id, room, humidity, timestamp) VALUES ('old', 'A', NULL, 87.5, ?), ('far', 'A', 'fruiting', 1, ?)",
      [t0 + 1, -9e15],
    );

    const result = await exporter(10).export({ to: new Date(t0 + 60_000) }, 'rooms.csv');

    expect(result).toEqual({ readings: 3, summaries: 0, timeless: 1 });
    expect(rowsOf().map(([time, ...cells]) => [time === '' ? '' : Date.parse(time), ...cells])).toEqual([
      ['', 'A', 'fruiting', 'humidity', '1', '%', 'false'],
      [t0, 'A', 'spawning', 'temperature', '24.5', '°C', 'false'],
      [t0, 'A', 'spawning', 'co2', '5142', 'ppm', 'false'],
      [t0 + 1, 'A', ROOM_NOT_RECORDED, 'humidity', '87.5', '%', 'false'],
    ]);
  });

  it('puts the one-minute summaries of readings let go first, marked as such, then the readings kept', async () => {
    const minute = t0 - (t0 % 60_000);
    await store('a', 'A', 800, minute + 1000, { temperature: 20 });
    await store('b', 'A', 900, minute + 2000, { temperature: 23 });
    await store('kept', 'A', 700, minute + 150_000);
    const history = new SensorHistoryDataSource(database);
    await history.rollUp(new Date(minute + 180_000));
    await (await database.database).run("DELETE FROM sensor_readings WHERE id IN ('a', 'b')");

    const result = await exporter(1).export({ to: new Date(minute + 180_000) }, 'summaries.csv');

    expect(result).toEqual({ readings: 1, summaries: 1, timeless: 0 });
    expect(rowsOf().map(([time, ...cells]) => [Date.parse(time), ...cells])).toEqual([
      [minute, 'A', 'fruiting', 'temperature_min', '20', '°C', 'summary'],
      [minute, 'A', 'fruiting', 'temperature_mean', '21.5', '°C', 'summary'],
      [minute, 'A', 'fruiting', 'temperature_max', '23', '°C', 'summary'],
      [minute, 'A', 'fruiting', 'co2_min', '800', 'ppm', 'summary'],
      [minute, 'A', 'fruiting', 'co2_mean', '850', 'ppm', 'summary'],
      [minute, 'A', 'fruiting', 'co2_max', '900', 'ppm', 'summary'],
      [minute + 150_000, 'A', 'fruiting', 'co2', '700', 'ppm', 'false'],
    ]);
  });

  it('pages through the range oldest first, once per reading, though many share a timestamp', async () => {
    // Seven readings at one time straddle the page boundaries; the range leaves out the first and the last.
    await store('before', 'A', 0, t0 - 1);
    for (let i = 0; i < 7; i++) await store(`same${i}`, 'A', 100 + i, t0);
    for (let i = 0; i < 4; i++) await store(`later${i}`, 'A', 200 + i, t0 + 1 + i);
    await store('after', 'A', 999, t0 + 10);

    const result = await exporter(3).export({ from: new Date(t0), to: new Date(t0 + 10) }, 'range.csv');

    expect(result?.readings).toBe(11);
    const values = rowsOf().map((cells) => Number(cells[4]));
    expect(values.slice(0, 7).sort()).toEqual([100, 101, 102, 103, 104, 105, 106]);
    expect(values.slice(7)).toEqual([200, 201, 202, 203]);
    // The heading, then one piece per page of three.
    expect(files.files[0].writes).toHaveLength(1 + 4);

    // A range without readings makes no file at all.
    expect(await exporter(3).export({ from: new Date(t0 + 11), to: new Date(t0 + 99) }, 'none.csv')).toEqual({
      readings: 0,
      summaries: 0,
      timeless: 0,
    });
    expect(files.files).toHaveLength(1);
  });

  it('hands over no file when the export fails half-way, and says so', async () => {
    for (let i = 0; i < 5; i++) await store(`r${i}`, 'A', i, t0 + i);
    const history = new SensorHistoryDataSource(database);
    let pages = 0;
    const failing = {
      summariesPage: history.summariesPage.bind(history),
      oldestReadingAt: history.oldestReadingAt.bind(history),
      readingsPage: (...args: Parameters<SensorHistoryDataSource['readingsPage']>) => {
        if (++pages === 2) return Promise.reject(new Error('disk I/O error'));
        return history.readingsPage(...args);
      },
    };

    const result = await new ReadingsCsvExport({ history: failing, files, pageSize: 2 }).export(
      { to: new Date(t0 + 60_000) },
      'broken.csv',
    );

    expect(result).toBeNull();
    expect(files.files[0]).toMatchObject({ finished: false, discarded: true });
    expect(log.messages('ERROR')).toContain('❌ Failed to export readings: disk I/O error');
  });
});
