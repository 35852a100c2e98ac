// The phone's own history, measured side by side in one run, so the numbers are ratios that do not depend on
// the machine:
// - the chamber page's charts of a week of 5-second readings of three sensors: the query and the drawing,
//   against drawing 300 points a sensor that are already at hand;
// - the CSV export of 100,000 readings: how far the JavaScript heap grows at most while it runs.
// Run with `npm run bench:history`. Jest only provides the app's module set-up here; nothing passes or fails.
import { Blob as NodeBlob } from 'node:buffer';
import fs from 'node:fs';
import v8 from 'node:v8';
import vm from 'node:vm';

import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ThemeConfig } from '@/core/config/ThemeConfig';
import { EXPORT_PAGE_SIZE, ReadingsCsvExport } from '@/core/services/ReadingsCsvExport';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorHistoryDataSource, TREND_BUCKETS } from '@/data/datasources/local/SensorHistoryDataSource';
import type { ReadingTrend } from '@/data/models/ReadingTrend';
import { fileExport as webFileExport } from '@/platform/fileExport/index.web';
import type { ExportFileWriter, FileExport } from '@/platform/fileExport/types';
import { ReadingsTrendCharts } from '@/presentation/screens/devices/ReadingsTrendCharts';
import { trendTargets } from '@/presentation/screens/devices/trendTargets';

import { NodeFileExport } from '../test/platform/fileExport';
import { CapturingLogSink, logSink } from '../test/platform/log';
import { NodeSqlite } from '../test/platform/sqlite';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const log = logSink as CapturingLogSink;
const weekMs = 7 * 24 * 60 * 60 * 1000;
const now = new Date(1_750_000_000_000);

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

const print = (line: string) => process.stdout.write(`${line}\n`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** `count` readings of each of the three sensors, `stepMs` apart up to `now`, written by SQLite itself. */
async function seed(database: DatabaseHelper, count: number, stepMs: number) {
  const db = await database.database;
  await db.run("INSERT OR IGNORE INTO devices (id, name) VALUES ('FELK-A1', 'FELK-A1')");
  await db.run(
    `INSERT INTO sensor_readings (id, device_id, sensor_type, value, timestamp, synced, created_at)
      WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?),
        s(type, base) AS (VALUES ('temperature', 22), ('humidity', 87), ('co2', 900))
      SELECT 'FELK-A1:' || type || ':' || i || ':x1y2z3', 'FELK-A1', type,
        base + ((i * 7919) % 13) * 0.25, ? - (? - 1 - i) * ?, i % 2, ?
      FROM n, s`,
    [count, now.getTime(), count, stepMs, now.getTime()],
  );
}

function drawCharts(trend: ReadingTrend): number {
  const start = performance.now();
  const { unmount } = render(
    <PaperProvider theme={ThemeConfig.lightTheme}>
      <ReadingsTrendCharts
        trend={trend}
        targets={trendTargets.fruiting}
        targetTexts={{ temperature: '18-24°C', humidity: '85-90%', co2: '300-800ppm' }}
        width={334}
        startLabel="7 days ago"
      />
    </PaperProvider>,
  );
  const elapsed = performance.now() - start;
  unmount();
  return elapsed;
}

/** A trend already in memory: every stretch of every sensor filled, so 300 points a sensor. */
function readyTrend(): ReadingTrend {
  const bucketMs = Math.ceil(weekMs / (TREND_BUCKETS - 1));
  const line = (base: number) =>
    Array.from({ length: TREND_BUCKETS }, (_, i) => ({
      low: base + Math.sin(i / 9),
      high: base + 1 + Math.sin(i / 9),
    }));
  return {
    from: new Date(now.getTime() - TREND_BUCKETS * bucketMs),
    to: now,
    bucketMs,
    series: { temperature: line(22), humidity: line(87), co2: line(900) },
  };
}

/**
 * Wraps a file export so that the heap is read before and after every piece written, and keeps the highest
 * reading. With `live`, garbage is collected before each reading, so that it counts only what is still held.
 */
function heapWatching(files: FileExport, live: boolean) {
  const watch = { peak: 0 };
  let looks = 0;
  const sample = () => {
    // A collection takes a good part of a second here: the live heap is looked at every tenth time.
    if (live && looks++ % 10 !== 0) return;
    if (live) collectGarbage();
    watch.peak = Math.max(watch.peak, process.memoryUsage().heapUsed);
  };
  const watched: FileExport = {
    async create(fileName, mimeType) {
      const file = await files.create(fileName, mimeType);
      const writer: ExportFileWriter = {
        write: async (text) => {
          sample();
          await file.write(text);
          sample();
        },
        finish: () => file.finish(),
        discard: () => file.discard(),
      };
      return writer;
    },
  };
  return { watched, watch, sample };
}

/**
 * What the browser export needs of a page: Node's own Blob, which like a browser's keeps its bytes outside
 * the JavaScript heap (the React Native preset puts its own in the way), and a download link to click.
 */
function browserStandIn() {
  const link = { click() {}, remove() {}, style: {} };
  Object.assign(globalThis, {
    Blob: NodeBlob,
    document: { createElement: () => link, body: { appendChild() {} } },
  });
  Object.assign(URL, { createObjectURL: () => 'blob:bench', revokeObjectURL: () => undefined });
}

it('measures the history charts and the CSV export', async () => {
  // A week of 5-second readings of three sensors: 362,880 rows.
  const chartDatabase = new DatabaseHelper(new NodeSqlite());
  await seed(chartDatabase, weekMs / 5000, 5000);
  const history = new SensorHistoryDataSource(chartDatabase);

  const firstQueryStart = performance.now();
  await history.trend('FELK-A1', now, weekMs);
  const firstQuery = performance.now() - firstQueryStart;

  drawCharts(readyTrend());
  const queries: number[] = [];
  const draws: number[] = [];
  const ready: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    const trend = await history.trend('FELK-A1', now, weekMs);
    queries.push(performance.now() - start);
    draws.push(drawCharts(trend));
    ready.push(drawCharts(readyTrend()));
  }
  const queried = median(queries.map((query, round) => query + draws[round]));
  print(`charts of 7 days of 5-second readings (3 x ${weekMs / 5000} rows), median of ${rounds} rounds:`);
  print(
    `  query ${median(queries).toFixed(0)} ms + draw ${median(draws).toFixed(0)} ms = ${queried.toFixed(0)} ms`,
  );
  print(`  drawing 300 points a sensor already at hand: ${median(ready).toFixed(0)} ms`);
  print(`  ratio ${(queried / median(ready)).toFixed(2)}x`);
  print(`  first chart ever, which also builds the index: query ${firstQuery.toFixed(0)} ms`);

  const grouped: number[] = [];
  const db = await chartDatabase.database;
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    await db.all(
      `SELECT sensor_type, CAST((timestamp - ?) / ? AS INTEGER) AS bucket, MIN(value), MAX(value)
        FROM sensor_readings WHERE device_id = ? AND timestamp >= ? AND timestamp < ? GROUP BY sensor_type, bucket`,
      [
        now.getTime() - weekMs,
        Math.ceil(weekMs / TREND_BUCKETS),
        'FELK-A1',
        now.getTime() - weekMs,
        now.getTime() + 1,
      ],
    );
    grouped.push(performance.now() - start);
  }
  print(`  the same week grouped in one pass instead (sorts the week): ${median(grouped).toFixed(0)} ms`);

  // 100,000 readings to export: 33,334 readings of each sensor, 5 seconds apart.
  const exportDatabase = new DatabaseHelper(new NodeSqlite());
  await seed(exportDatabase, 33_334, 5000);
  const exportHistory = new SensorHistoryDataSource(exportDatabase);
  const range = { to: new Date(now.getTime() + 1) };
  browserStandIn();

  const disk = new NodeFileExport();
  const sinks: [name: string, files: FileExport][] = [
    ['to a file, as on a phone', disk],
    ['to Blob pieces, as in a browser', webFileExport],
  ];
  print(
    `CSV export of 100,000 readings, ${EXPORT_PAGE_SIZE} to a page: peak JS heap growth (goal under 20 MB)`,
  );
  for (const [name, files] of sinks) {
    for (const live of [false, true]) {
      const { watched, watch } = heapWatching(files, live);
      collectGarbage();
      const base = process.memoryUsage().heapUsed;
      watch.peak = base;
      const start = performance.now();
      const exporter = new ReadingsCsvExport({ history: exportHistory, files: watched });
      const count = await exporter.export(range, 'bench.csv');
      const elapsed = performance.now() - start;
      if (count === null) throw new Error(`The export ${name} failed: ${log.messages('ERROR').join('; ')}`);
      print(
        live
          ? `  ${name}, what the export still holds (garbage collected first): ${mb(watch.peak - base)}`
          : `  ${name}, garbage included until the collector runs: ${mb(watch.peak - base)}` +
              ` (${count} readings in ${elapsed.toFixed(0)} ms)`,
      );
    }
  }
  print(`  file size ${mb(fs.statSync(disk.files[0].path).size)}`);

  // For comparison: the whole file built as one text, as an export without pages would.
  const { watch, sample } = heapWatching(disk, false);
  collectGarbage();
  const base = process.memoryUsage().heapUsed;
  watch.peak = base;
  const rows = await (await exportDatabase.database).all('SELECT * FROM sensor_readings ORDER BY timestamp');
  sample();
  const whole = rows.map((row) => Object.values(row).join(',')).join('\r\n');
  sample();
  print(
    `  for comparison, all rows read at once and joined: ${mb(watch.peak - base)} (${whole.length} characters)`,
  );
});
