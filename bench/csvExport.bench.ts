// The CSV export of 100,000 readings: how far the JavaScript heap grows at most while it runs.
// Run by `npm run bench:history`, in a process of its own: the collector lets garbage pile up in
// proportion to the heap already in use, and a phone's app heap is a few tens of megabytes, not the
// hundred or more of a test runner that has loaded React Native. Nothing passes or fails.
import { Blob as NodeBlob } from 'node:buffer';
import fs from 'node:fs';
import v8 from 'node:v8';
import vm from 'node:vm';

import { EXPORT_PAGE_SIZE, ReadingsCsvExport } from '@/core/services/ReadingsCsvExport';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorHistoryDataSource } from '@/data/datasources/local/SensorHistoryDataSource';
import { fileExport as webFileExport } from '@/platform/fileExport/index.web';
import type { ExportFileWriter, FileExport } from '@/platform/fileExport/types';

import { seedReadings } from './seedReadings';
import { NodeFileExport } from '../test/platform/fileExport';
import { CapturingLogSink, logSink } from '../test/platform/log';
import { NodeSqlite } from '../test/platform/sqlite';

const log = logSink as CapturingLogSink;
const now = new Date(1_750_000_000_000);

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

const print = (line: string) => process.stdout.write(`${line}\n`);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Wraps a file export so that the heap is read before and after every piece written, and keeps the highest
 * reading. With `live`, garbage is collected before each reading, so that it counts only what is still held.
 */
function heapWatching(files: FileExport, live: boolean) {
  const watch = { peak: 0 };
  let looks = 0;
  const sample = () => {
    // A collection takes a while: the live heap is looked at every tenth time.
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

/** What the browser export needs of a page: a Blob, which keeps its bytes outside the heap, and a link. */
function browserStandIn() {
  const link = { click() {}, remove() {}, style: {} };
  Object.assign(globalThis, {
    Blob: NodeBlob,
    document: { createElement: () => link, body: { appendChild() {} } },
  });
  Object.assign(URL, { createObjectURL: () => 'blob:bench', revokeObjectURL: () => undefined });
}

async function main() {
  // 50,000 readings of each room, 5 seconds apart: 300,000 lines, one per sensor.
  const database = new DatabaseHelper(new NodeSqlite());
  await seedReadings(database, 50_000, 5000, now);
  const history = new SensorHistoryDataSource(database);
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
  // The collector lets garbage pile up in proportion to the heap in use: measured with this process's own
  // few megabytes, and again with about 50 MB held, as by an app with a few pages open.
  const held: unknown[] = [];
  for (const heap of ['small heap', 'heap of 50 MB']) {
    if (heap !== 'small heap') for (let i = 0; i < 550_000; i++) held.push({ i, text: `held ${i}` });
    collectGarbage();
    print(`  ${heap} (${mb(process.memoryUsage().heapUsed)} in use before):`);
    for (const [name, files] of sinks) {
      for (const live of [false, true]) {
        const { watched, watch } = heapWatching(files, live);
        collectGarbage();
        const base = process.memoryUsage().heapUsed;
        watch.peak = base;
        const start = performance.now();
        const result = await new ReadingsCsvExport({ history, files: watched }).export(range, 'bench.csv');
        const elapsed = performance.now() - start;
        if (result === null)
          throw new Error(`The export ${name} failed: ${log.messages('ERROR').join('; ')}`);
        print(
          live
            ? `    ${name}, what the export still holds (garbage collected first): ${mb(watch.peak - base)}`
            : `    ${name}, garbage included until the collector runs: ${mb(watch.peak - base)}` +
                ` (${result.readings} readings in ${elapsed.toFixed(0)} ms)`,
        );
      }
    }
  }
  held.length = 0;
  print(`  file size ${mb(fs.statSync(disk.files[0].path).size)}`);

  // For comparison: the whole file built as one text, as an export without pages would.
  const { watch, sample } = heapWatching(disk, false);
  collectGarbage();
  const base = process.memoryUsage().heapUsed;
  watch.peak = base;
  const rows = await (await database.database).all('SELECT * FROM sensor_readings ORDER BY timestamp');
  sample();
  const whole = rows.map((row) => Object.values(row).join(',')).join('\r\n');
  sample();
  print(
    `  for comparison, all rows read at once and joined: ${mb(watch.peak - base)} (${whole.length} characters)`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
