// The readings' store on real SQLite in Node: writes per second, how long a chart query waits behind the
// writes, the bytes a simulated chamber-year takes, and uploads under a failing backend with the uploading
// process killed mid-batch. Figures of one run; nothing passes or fails. Run by `npm run bench:readings`.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorHistoryDataSource } from '@/data/datasources/local/SensorHistoryDataSource';
import { SensorLocalDataSource } from '@/data/datasources/local/SensorLocalDataSource';
import { ChamberReadingModel } from '@/data/models/ChamberReadingModel';

import { seedChamberYear } from './seedReadings';
import { apiPrefix, BackendServer } from '../simulators/backend/BackendServer';
import { CapturingLogSink, logSink } from '../test/platform/log';
import { NodeSqlite } from '../test/platform/sqlite';

// The app's own sinks pass each line on; the tests' sink keeps them all, which is let go here as it fills.
const log = logSink as CapturingLogSink;
const dropLog = () => {
  log.clear();
  log.takeUnscanned();
};

const print = (line: string) => process.stdout.write(`${line}\n`);
/**
 * Sorts a copy, so the caller's times keep their order. With an odd count this is the true middle
 * (9 values: index 4, the fifth); with an even count it is the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * A fixed instant, so that each run writes and queries the same timestamps.
 */
const now = new Date(1_750_000_000_000);

let serial = 0;
/**
 * The id is the time in base 36, the room's first letter and the padded serial: 8 + 1 + 8 = 17
 * characters at these times. The serial is shared by all the measurements and never reset, so two
 * readings of one room at one instant still get different ids. It also varies the values: serial 1
 * in the fruiting room gives 21.25 °C, 87.5 % and 771 ppm.
 */
function reading(at: number, room: 'fruiting' | 'spawning' = 'fruiting'): ChamberReadingModel {
  serial += 1;
  return new ChamberReadingModel({
    id: `${at.toString(36)}${room[0]}${serial.toString(36).padStart(8, '0')}`,
    device_id: 'FELK-A1-CAL25-D5A91F',
    room,
    temperature: 21 + (serial % 13) * 0.25,
    humidity: 87 + (serial % 7) * 0.5,
    co2: room === 'spawning' ? 5100 + (serial % 40) : 770 + (serial % 30),
    timestamp: new Date(at),
    created_at: new Date(at),
  });
}

/**
 * `total` has to be a multiple of `batch`: the loop writes whole batches, while the rate divides
 * by `total`.
 */
async function writesPerSecond(batch: number, total: number): Promise<number> {
  const store = new SensorLocalDataSource(new DatabaseHelper(new NodeSqlite()));
  // One save before the clock starts, so that what the first write has to set up is not counted.
  await store.saveReadings([reading(now.getTime())]);
  const start = performance.now();
  for (let i = 0; i < total; i += batch) {
    if (i % 5000 === 0) dropLog();
    await store.saveReadings(
      Array.from({ length: batch }, (_, k) =>
        reading(now.getTime() + (i + k) * 5000, k % 2 ? 'spawning' : 'fruiting'),
      ),
    );
  }
  // Milliseconds to seconds first: 20,000 readings in 4,000 ms come to 5,000 a second.
  return total / ((performance.now() - start) / 1000);
}

/** A day's chart queried again and again while readings are written one at a time, as fast as they go. */
async function chartWaitBehindWrites(): Promise<{ write: number; query: number; queryWhileWriting: number }> {
  // Each side measured alone first, then the queries while the writes go on.
  const database = new DatabaseHelper(new NodeSqlite());
  // Both data sources share one DatabaseHelper, so the chart's queries meet the writes in the same
  // database.
  const store = new SensorLocalDataSource(database);
  const history = new SensorHistoryDataSource(database);
  const day = 24 * 60 * 60 * 1000;
  // One reading every 5 s makes 17,280 for the day; the loop below rounds that up to whole batches
  // of 500.
  const count = day / 5000;
  for (let i = 0; i < count; i += 500) {
    await store.saveReadings(
      Array.from({ length: 500 }, (_, k) => reading(now.getTime() - day + (i + k) * 5000)),
    );
  }
  const alone: number[] = [];
  for (let round = 0; round < 9; round++) {
    const start = performance.now();
    await history.trend('FELK-A1-CAL25-D5A91F', 'fruiting', now, day);
    alone.push(performance.now() - start);
  }
  const writes: number[] = [];
  let at = now.getTime();
  for (let round = 0; round < 99; round++) {
    const start = performance.now();
    // `at` moves on before each write, and the writer below carries on from it, so the times keep
    // rising across both phases.
    await store.saveReadings([reading((at += 5000))]);
    writes.push(performance.now() - start);
  }
  let writing = true;
  // Starts at once and runs beside the queries below, each save beginning as soon as the one
  // before has finished.
  const writer = (async () => {
    while (writing) await store.saveReadings([reading((at += 5000))]);
  })();
  const busy: number[] = [];
  for (let round = 0; round < 9; round++) {
    const start = performance.now();
    await history.trend('FELK-A1-CAL25-D5A91F', 'fruiting', now, day);
    busy.push(performance.now() - start);
  }
  writing = false;
  // The flag is looked at only between saves, so the last save is waited for here; a save that
  // failed would also surface here.
  await writer;
  return { write: median(writes), query: median(alone), queryWhileWriting: median(busy) };
}

async function chamberYearBytes(): Promise<{ bytes: number; raw: number; summaries: number }> {
  const sqlite = new NodeSqlite();
  const database = new DatabaseHelper(sqlite);
  const counts = await seedChamberYear(database, now);
  const db = await database.database;
  // Moves the write-ahead log into the main file and empties it, so that the sum over the
  // directory does not count pages twice.
  await db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  await db.close();
  const bytes = fs
    .readdirSync(sqlite.directory)
    .reduce((sum, name) => sum + fs.statSync(path.join(sqlite.directory, name)).size, 0);
  // `summaries` counts the one-minute rows only; the hourly rows are in the bytes but not in the
  // count.
  return { bytes, ...counts };
}

/** Runs the app's upload in a process of its own, killed once the backend has `killAfter` requests of it. */
function uploadInChild(directory: string, url: string, backend: BackendServer, killAfter: number | null) {
  // The backend's list grows over all the cycles, so this child's requests are counted from here.
  const before = backend.requests.length;
  return new Promise<void>((resolve, reject) => {
    // The script and tsconfig paths are relative, so the bench has to be started from the
    // project's root.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'test/children/uploadReadings.ts', directory, `${url}${apiPrefix}`],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, TSX_TSCONFIG_PATH: 'test/tsconfig.node.json' },
      },
    );
    const watch = setInterval(() => {
      if (killAfter !== null && backend.requests.length - before >= killAfter) child.kill('SIGKILL');
    }, 2);
    child.once('error', reject);
    // Any exit resolves, since a killed child is the expected case; an upload that stopped early
    // shows up as lost readings instead.
    child.once('exit', () => {
      clearInterval(watch);
      resolve();
    });
  });
}

async function killAndFlap(cycles: number) {
  const sqlite = new NodeSqlite();
  const store = new SensorLocalDataSource(new DatabaseHelper(sqlite));
  const stored: ChamberReadingModel[] = [];
  const backend = new BackendServer({ acceptAnyToken: true });
  const { url } = await backend.listen(0);
  const uploadPath = `${apiPrefix}/sensors/data`;
  let at = now.getTime();
  for (let cycle = 0; cycle < cycles; cycle++) {
    // New readings each time, a backend that fails now and then, and one whose answer is lost to the kill.
    const fresh = Array.from({ length: 700 }, () =>
      reading((at += 2500), cycle % 2 ? 'spawning' : 'fruiting'),
    );
    await store.saveReadings(fresh);
    stored.push(...fresh);
    if (cycle % 3 === 1) backend.script(uploadPath, [{ status: 500 }]);
    // The answer is held for 60 s while the child is watched every 2 ms, so the kill comes first:
    // the backend has the batch, but the app never learns of it and has to send it again.
    backend.script(uploadPath, [
      { status: 200, body: { success: true }, handleFirst: true, delayMs: 60_000 },
    ]);
    // After a scripted 500 the held answer is the second request's, so the kill waits for two.
    await uploadInChild(sqlite.directory, url, backend, cycle % 3 === 1 ? 2 : 1);
  }
  // A last run without a kill sends what the cycles left behind; only then can a missing reading
  // count as lost.
  await uploadInChild(sqlite.directory, url, backend, null);
  const ids = new Set([...backend.readings.values()].map((record) => String(record.reading_id)));
  const lost = stored.filter((r) => !ids.has(r.id)).length;
  const records = [...backend.readings.values()];
  // The backend keeps one record per reading and sensor type, so anything beyond the distinct
  // pairs was stored twice: three records over two pairs give 1.
  const twice =
    records.length - new Set(records.map((r) => `${String(r.reading_id)}:${String(r.sensor_type)}`)).size;
  await backend.close();
  return { stored: stored.length, lost, twice, resent: backend.duplicates };
}

async function main(): Promise<void> {
  // The measurements run one after another, so that none slows another down.
  const perReading = await writesPerSecond(1, 20_000);
  const per20 = await writesPerSecond(20, 100_000);
  print('Node, real SQLite (better-sqlite3), WAL:');
  print(`  writes, one transaction per reading:     ${Math.round(perReading)} readings/s`);
  print(`  writes, one transaction per 20 readings: ${Math.round(per20)} readings/s`);
  const wait = await chartWaitBehindWrites();
  print(
    `  a day's chart: ${wait.query.toFixed(2)} ms alone, ${wait.queryWhileWriting.toFixed(2)} ms while readings are written one after another: ${(wait.queryWhileWriting - wait.query).toFixed(2)} ms longer, one reading's write alone ${wait.write.toFixed(2)} ms`,
  );
  const year = await chamberYearBytes();
  print(
    `  a chamber-year (30 days raw, both rooms every 5 s: ${year.raw} readings; ${year.summaries} one-minute summaries): ${(year.bytes / 1024 / 1024).toFixed(0)} MB`,
  );
  // Each cycle stores 700 readings, so the default of 12 makes 8,400, with the 500 falling in
  // cycles 1, 4, 7 and 10, counted from 0.
  const cycles = Number(process.env.BENCH_KILL_CYCLES ?? 12);
  const flap = await killAndFlap(cycles);
  print(
    `  kill and flap, ${cycles} uploads killed mid-batch, a 500 every third: ${flap.stored} readings stored, ${flap.lost} lost, ${flap.twice} stored twice at the backend, ${flap.resent} re-sent values recognised`,
  );
}

void main();
