// The readings' store in the browser: expo-sqlite's web build (SQLite in a worker, the file in the origin's
// private file system), driven through the app's own store. A copy of the project is exported for the web
// with a bench page for its entry instead of the app, served with the isolation headers and opened in
// Debian's Chromium, which reports its figures in the page. Nothing passes or fails.
// Run by `npm run bench:browser`.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'felk-browser-writes-'));
const port = Number(process.env.BENCH_PORT ?? 8350);

// The page: writes readings one transaction each, then twenty to a transaction, under each journal mode
// SQLite can keep in that file system, and shows what it measured.
const benchPage = `
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorLocalDataSource } from '@/data/datasources/local/SensorLocalDataSource';
import { WebSocketClient } from '@/core/network/WebSocketClient';
import { ChamberReadingModel } from '@/data/models/ChamberReadingModel';
import { sqlite } from '@/platform/sqlite';
import { SensorProvider } from '@/presentation/providers/SensorProvider';

let serial = 0;
const reading = () => {
  serial += 1;
  const at = 1750000000000 + serial * 5000;
  return new ChamberReadingModel({
    id: at.toString(36) + 'f' + String(serial).padStart(8, '0'),
    device_id: 'FELK-A1-CAL25-D5A91F',
    room: serial % 2 ? 'fruiting' : 'spawning',
    temperature: 21.5,
    humidity: 88,
    co2: 770,
    timestamp: new Date(at),
    created_at: new Date(at),
  });
};

async function measure() {
  const database = new DatabaseHelper(sqlite);
  const store = new SensorLocalDataSource(database);
  const db = await database.database;
  const lines = [];
  const opened = await db.first('PRAGMA journal_mode');
  lines.push('journal mode after open: ' + opened.journal_mode);
  for (const mode of ['DELETE', 'TRUNCATE', 'PERSIST']) {
    const set = await db.first('PRAGMA journal_mode = ' + mode);
    await store.saveReadings([reading()]);
    for (const [batch, total] of [[1, 200], [20, 2000]]) {
      const start = performance.now();
      for (let i = 0; i < total; i += batch) {
        await store.saveReadings(Array.from({ length: batch }, reading));
      }
      const perSecond = total / ((performance.now() - start) / 1000);
      lines.push(set.journal_mode + ', ' + batch + ' a transaction: ' + Math.round(perSecond) + ' readings/s');
    }
  }
  // Readings arriving at 250 a second for 5 s, through the sensor holder, which writes together those that
  // arrive while a write is under way.
  const socket = new WebSocketClient();
  const holder = new SensorProvider({ database, webSocket: socket });
  const [{ count: before }] = await database.rawQuery('SELECT COUNT(*) AS count FROM sensor_readings');
  const start = performance.now();
  const startSerial = serial;
  await new Promise((resolve) => {
    const timer = setInterval(() => {
      const due = Math.floor((performance.now() - start) / 4) - (serial - startSerial);
      for (let i = 0; i < due; i++) {
        const r = reading();
        socket.deliver({ event: 'sensor:data', deviceId: r.device_id, reading: r.toJson() });
      }
      if (performance.now() - start >= 5000) {
        clearInterval(timer);
        resolve();
      }
    }, 4);
  });
  const arrived = performance.now() - start;
  await holder.saved();
  const [{ count: after }] = await database.rawQuery('SELECT COUNT(*) AS count FROM sensor_readings');
  lines.push(
    'through the holder, 250 a second for 5 s: ' + (after - before) + ' stored, ' +
      Math.round((after - before) / ((performance.now() - start) / 1000)) + ' readings/s, the last stored ' +
      Math.round(performance.now() - start - arrived) + ' ms after it arrived',
  );
  return lines;
}

function Bench() {
  const [text, setText] = useState('running');
  useEffect(() => {
    measure().then(
      (lines) => setText(lines.join('\\n')),
      (error) => setText('failed: ' + String(error)),
    );
  }, []);
  return <Text testID={text === 'running' ? 'running' : 'result'}>{text}</Text>;
}

registerRootComponent(Bench);
`;

function copyProject(dir) {
  for (const name of fs.readdirSync(root)) {
    if (['node_modules', '.git', 'e2e-dist', 'test-results', 'index.ts'].includes(name)) continue;
    fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(path.join(dir, 'index.tsx'), benchPage);
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ ...manifest, main: 'index.tsx' }, null, 2),
  );
}

const project = path.join(work, 'project');
fs.mkdirSync(project);
copyProject(project);
const dist = path.join(work, 'dist');
const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
  cwd: project,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, CI: '1' },
});
if (exported.status !== 0) throw new Error('The web export of the bench page failed');

const server = spawn('node', [path.join(root, 'e2e/serve.mjs'), dist, String(port)], { stdio: 'ignore' });
await new Promise((resolve) => setTimeout(resolve, 1000));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  const result = page.getByTestId('result');
  await result.waitFor({ timeout: 600_000 });
  process.stdout.write(
    `Browser (Chromium), expo-sqlite's web build:\n  ${(await result.innerText()).split('\n').join('\n  ')}\n`,
  );
} finally {
  await browser.close();
  server.kill();
  fs.rmSync(work, { recursive: true, force: true });
}
