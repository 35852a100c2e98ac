// Start-up times and bundle sizes, measured side by side with a blank Expo app in one run, so the
// figures are ratios that do not depend on the machine.
//   node bench/startup.mjs [rounds] [base git ref]
// With a base ref, that commit's app is built and measured in the same run, for a before-and-after.
// Ports: BENCH_PORT and the four after it (default 8340): the app, the blank app, the base, the collector.
// BENCH_SKIP_ANDROID=1 leaves out the Android export, which takes the longest.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const rounds = Number(process.argv[2] ?? 7);
const baseRef = process.argv[3];
const port = Number(process.env.BENCH_PORT ?? 8340);
const collectorPort = port + 3;
const withAndroid = process.env.BENCH_SKIP_ANDROID !== '1';
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'felk-bench-'));
const chromiumPath =
  process.env.CHROMIUM_PATH || spawnSync('sh', ['-c', 'command -v chromium']).stdout.toString().trim();
const demo = { email: 'demo@felkgrow.app', password: 'Mushroom@2025' };

const firstScreen = { screen: ['[data-testid="onboarding_screen"], [data-testid="login_screen"]'] };
const blankScreen = { screen: ['[data-testid="first_screen"]'] };
// Home as drawn from the restored sign-in, then with the demo chamber connected and its rooms live.
// A room's value in °C is drawn only from the chamber's own answer.
const liveText = '°C';
const returnScreens = {
  home: ['[data-testid="home_screen"]'],
  live: ['[data-testid="room_card_fruiting_temperature"]', liveText],
};

function exportBuild(projectRoot, platform, outDir) {
  // A build with its own web export (manifest, service worker) is measured as it is deployed.
  const ownWebExport = platform === 'web' && fs.existsSync(path.join(projectRoot, 'scripts/export-web.ts'));
  const command = ownWebExport
    ? ['npm', ['run', 'export:web', '--', '--output-dir', outDir]]
    : ['npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir]];
  const result = spawnSync(command[0], command[1], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`${platform} export of ${projectRoot} failed`);
}

function makeBlankApp() {
  const dir = path.join(work, 'blank');
  fs.mkdirSync(dir);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.js' }));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  fs.writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = { presets: ['babel-preset-expo'] };");
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      'registerRootComponent(() => <Text testID="first_screen">Hello</Text>);',
    ].join('\n'),
  );
  return dir;
}

// The base commit's files, next to the shared node_modules, without touching the repository's worktrees.
function checkOut(ref) {
  const dir = path.join(work, 'base');
  fs.mkdirSync(dir);
  const archive = spawnSync('sh', ['-c', `git -C "${root}" archive "${ref}" | tar -x -C "${dir}"`], {
    stdio: 'inherit',
  });
  if (archive.status !== 0) throw new Error(`Cannot check out ${ref}`);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

// Only the scripts the page loads at start: pages split off for later are fetched when opened.
function initialJsGzip(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((match) => match[1]);
  return scripts.reduce((sum, src) => sum + gzipSync(fs.readFileSync(path.join(distDir, src))).length, 0);
}

/** Bytes of the Hermes bytecode bundles of an Android export. */
function hermesBytes(distDir) {
  const dir = path.join(distDir, '_expo/static/js/android');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);
}

/**
 * The page's own stopwatch, put into the bench's copy of each build. The address names the screens to
 * wait for (`screens`: name → [selector, text it must contain]); the time each one is first in the page
 * is noted for Playwright to read, and posted to the collector once all are there when the address asks.
 */
function addStopwatch(distDir) {
  const file = path.join(distDir, 'index.html');
  const script = `<script>(() => {
  const query = new URLSearchParams(location.search);
  if (!query.has('screens')) return;
  const screens = Object.entries(JSON.parse(query.get('screens')));
  const seen = (window.__screens = {});
  const present = ([selector, text]) =>
    [...document.querySelectorAll(selector)].some((el) => !text || el.textContent.includes(text));
  new MutationObserver((_, observer) => {
    for (const [name, screen] of screens) {
      if (seen[name] === undefined && present(screen)) seen[name] = performance.now();
    }
    if (screens.some(([name]) => seen[name] === undefined)) return;
    observer.disconnect();
    window.__screensDone = true;
    const collect = query.get('collect');
    if (collect) fetch(collect, { method: 'POST', body: JSON.stringify(seen), mode: 'no-cors' });
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();</script>`;
  fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace('<head>', `<head>${script}`));
}

// Served as deployed: the content-hashed files are kept by the browser, so a return finds them in its
// cache, while every first launch starts with an empty one.
function serve(distDir, servePort) {
  return spawn('node', [path.join(root, 'e2e/serve.mjs'), distDir, String(servePort), 'cache'], {
    stdio: 'ignore',
  });
}

function screenUrl(servePort, screens, collect) {
  const query = new URLSearchParams({ screens: JSON.stringify(screens) });
  if (collect) query.set('collect', collect);
  return `http://127.0.0.1:${servePort}/?${query}`;
}

// A build that reads the whole database at start takes tens of seconds to a seeded return on a busy machine.
const readScreens = async (page) => {
  await page.waitForFunction(() => window.__screensDone === true, null, { timeout: 180_000 });
  return page.evaluate(() => window.__screens);
};

/**
 * The page's stopwatch under Playwright, read from the collector: anything Playwright evaluates in the page
 * first injects its own script there, and the page's load (where `goto` would return) comes before the
 * app's first screen, so asking the page would run that script in the middle of the start it times.
 */
async function reportedScreens(page, collector, url) {
  const reported = collector.next(180_000);
  await page.goto(url, { waitUntil: 'commit' });
  return reported;
}

/** A first launch under Playwright: a fresh context, so empty storage and cache. */
async function firstLaunchMs(browser, collector, url) {
  const context = await browser.newContext();
  try {
    return (await reportedScreens(await context.newPage(), collector, url)).screen;
  } finally {
    await context.close();
  }
}

/** Signs in as the demo account once through the pages, as a grower would, and answers the signed-in page. */
async function signedInDemoPage(browser, servePort, context) {
  context ??= await browser.newContext();
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${servePort}/`);
  await page.getByTestId('skip_onboarding_button').click();
  await page.getByTestId('login_email_field').fill(demo.email);
  await page.getByTestId('login_password_field').fill(demo.password);
  await page.getByTestId('login_remember_me').click();
  await page.getByTestId('login_button').click();
  await page.getByTestId('room_card_fruiting_temperature').getByText(liveText).waitFor({ timeout: 30_000 });
  return page;
}

// expo-sqlite keeps each database file of the browser in a pool file of the origin's private file system,
// behind a header that starts with the file's name.
const poolHeaderBytes = 4096;
const databaseName = 'felk_grower.db';
// A page of the app's origin that does not run the app, so its database is closed while it is replaced:
// the service worker leaves addresses under /api/ to the network.
const blankPagePath = '/api/bench/blank.html';
const seedPath = '/api/bench/seed.db';

/**
 * In the page: reads out the database file `name` (base64, without its pool header), or, given `seedUrl`,
 * replaces its content with the file found there and empties its journals.
 */
async function databaseFileInPage({ name, headerBytes, seedUrl }) {
  const files = [];
  const walk = async (directory) => {
    for await (const [, handle] of directory.entries()) {
      if (handle.kind === 'directory') {
        await walk(handle);
        continue;
      }
      const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
      const end = head.indexOf(0);
      const path = new TextDecoder().decode(head.subarray(0, end < 0 ? head.length : end));
      const own = path.replace(/^\/+/, '');
      if (own.startsWith(name)) files.push({ handle, main: own === name });
    }
  };
  await walk(await navigator.storage.getDirectory());
  const main = files.find((file) => file.main);
  if (!main) throw new Error(`No pool file holds ${name}`);
  if (seedUrl === undefined) {
    const data = new Uint8Array(await (await main.handle.getFile()).slice(headerBytes).arrayBuffer());
    let text = '';
    for (let i = 0; i < data.length; i += 0x8000)
      text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return btoa(text);
  }
  const seed = await (await fetch(seedUrl)).blob();
  for (const file of files) {
    const writable = await file.handle.createWritable({ keepExistingData: true });
    if (file.main) await writable.write({ type: 'write', position: headerBytes, data: seed });
    await writable.truncate(headerBytes + (file.main ? seed.size : 0));
    await writable.close();
  }
  return null;
}

/**
 * A signed-in page whose database holds 90 days of the demo chamber's readings: its file is read out of
 * the browser, filled in Node as the app keeps readings, and written back in its place.
 */
async function seededDemoPage(browser, build, given) {
  const appPage = await signedInDemoPage(browser, build.port, given);
  const context = appPage.context();
  await appPage.close();
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${build.port}${blankPagePath}`);
  const file = { name: databaseName, headerBytes: poolHeaderBytes };
  const bytes = await page.evaluate(databaseFileInPage, file);
  const seedDir = fs.mkdtempSync(path.join(work, `seed-${build.name}-`));
  fs.writeFileSync(path.join(seedDir, databaseName), Buffer.from(bytes, 'base64'));
  const seeding = spawnSync(
    'npx',
    ['tsx', '--tsconfig', 'bench/tsconfig.export.json', 'bench/seedReturnDatabase.ts', seedDir],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (seeding.status !== 0) throw new Error(`Seeding the database of ${build.name} failed`);
  fs.renameSync(path.join(seedDir, databaseName), path.join(build.web, seedPath));
  await page.evaluate(databaseFileInPage, { ...file, seedUrl: seedPath });
  fs.rmSync(path.join(build.web, seedPath));
  return page;
}

/** A return to the app: the same storage, loaded again. */
const reloadScreens = reportedScreens;

/**
 * A start with no DevTools protocol attached: Chromium started by itself on the address, and the page
 * posting its stopwatch to a collector on loopback. A first launch takes a fresh profile each round; a
 * return, the profile that was signed in (its cache, storage and service worker).
 */
async function withoutDevTools(collector, url, profile = fs.mkdtempSync(path.join(work, 'profile-'))) {
  const browser = spawn(
    chromiumPath,
    // No sandbox, as Playwright launches it, so the two ways differ only in the DevTools protocol.
    [
      '--headless=new',
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      url,
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise((resolve) => browser.once('exit', resolve));
  try {
    return await collector.next();
  } finally {
    browser.kill();
    await exited;
  }
}

/**
 * A profile of its own for the returns in Chromium alone, prepared through Playwright and then closed:
 * `prepare` gets a page of it (signing in, seeding the database, or a first visit of the blank app).
 */
async function preparedProfile(prepare) {
  const profile = fs.mkdtempSync(path.join(work, 'return-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: ['--no-sandbox'],
  });
  try {
    await prepare(context);
  } finally {
    await context.close();
  }
  return profile;
}

function startCollector() {
  let waiting = null;
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*' }).end();
      waiting?.(JSON.parse(body));
      waiting = null;
    });
  });
  server.listen(collectorPort, '127.0.0.1');
  return {
    url: `http://127.0.0.1:${collectorPort}/`,
    next: (timeoutMs = 30_000) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`No time reported within ${timeoutMs / 1000} s`)),
          timeoutMs,
        );
        waiting = (screens) => {
          clearTimeout(timer);
          resolve(screens);
        };
      }),
    close: () => server.close(),
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const builds = [{ name: 'app', dir: root, port }];
builds.push({ name: 'blank', dir: makeBlankApp(), port: port + 1 });
if (baseRef) builds.push({ name: baseRef, dir: checkOut(baseRef), port: port + 2 });
for (const build of builds) {
  build.web = path.join(work, `${build.name}-web`);
  exportBuild(build.dir, 'web', build.web);
  addStopwatch(build.web);
  fs.mkdirSync(path.join(build.web, path.dirname(blankPagePath)), { recursive: true });
  fs.writeFileSync(path.join(build.web, blankPagePath), '<!doctype html><title>bench</title>');
  if (withAndroid) {
    build.android = path.join(work, `${build.name}-android`);
    exportBuild(build.dir, 'android', build.android);
  }
}
const blank = builds[1];
const apps = builds.filter((build) => build !== blank);

const servers = builds.map((build) => serve(build.web, build.port));
const collector = startCollector();
await new Promise((resolve) => setTimeout(resolve, 800));
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  const times = new Map(
    builds.map((build) => [
      build,
      {
        first: [],
        quiet: [],
        home: [],
        live: [],
        seededHome: [],
        seededLive: [],
        quietHome: [],
        quietSeededHome: [],
      },
    ]),
  );
  const signedIn = new Map();
  const seeded = new Map();
  for (const build of apps) {
    signedIn.set(build, await signedInDemoPage(browser, build.port));
    seeded.set(build, await seededDemoPage(browser, build));
  }
  const blankPage = await (await browser.newContext()).newPage();
  const returnProfiles = new Map();
  for (const build of builds) {
    if (build === blank) {
      const visited = await preparedProfile(async (context) => {
        const page = await context.newPage();
        await page.goto(screenUrl(build.port, blankScreen));
        await readScreens(page);
      });
      returnProfiles.set(build, { empty: visited });
      continue;
    }
    returnProfiles.set(build, {
      empty: await preparedProfile((context) => signedInDemoPage(browser, build.port, context)),
      seeded: await preparedProfile((context) => seededDemoPage(browser, build, context)),
    });
  }

  for (let i = 0; i < rounds; i += 1) {
    for (const build of builds) {
      const screens = build === blank ? blankScreen : firstScreen;
      const t = times.get(build);
      t.first.push(await firstLaunchMs(browser, collector, screenUrl(build.port, screens, collector.url)));
      t.quiet.push((await withoutDevTools(collector, screenUrl(build.port, screens, collector.url))).screen);
      const alone = (profile, wanted) =>
        withoutDevTools(collector, screenUrl(build.port, wanted, collector.url), profile);
      if (build === blank) {
        const { screen } = await reloadScreens(
          blankPage,
          collector,
          screenUrl(build.port, blankScreen, collector.url),
        );
        for (const key of ['home', 'live', 'seededHome', 'seededLive']) t[key].push(screen);
        const quiet = (await alone(returnProfiles.get(build).empty, blankScreen)).screen;
        for (const key of ['quietHome', 'quietSeededHome']) t[key].push(quiet);
      } else {
        const profiles = returnProfiles.get(build);
        t.quietHome.push((await alone(profiles.empty, returnScreens)).home);
        t.quietSeededHome.push((await alone(profiles.seeded, returnScreens)).home);
        const empty = await reloadScreens(
          signedIn.get(build),
          collector,
          screenUrl(build.port, returnScreens, collector.url),
        );
        t.home.push(empty.home);
        t.live.push(empty.live);
        const full = await reloadScreens(
          seeded.get(build),
          collector,
          screenUrl(build.port, returnScreens, collector.url),
        );
        t.seededHome.push(full.home);
        t.seededLive.push(full.live);
      }
    }
  }

  const rows = [];
  const timeRow = (figure, key, how) => {
    const base = median(times.get(blank)[key]);
    const row = [figure, how, `${base.toFixed(0)} ms`];
    for (const build of apps) {
      const value = median(times.get(build)[key]);
      row.push(`${value.toFixed(0)} ms`, `${(value / base).toFixed(2)}x`);
    }
    rows.push(row);
  };
  timeRow('first launch → onboarding', 'first', 'Playwright (DevTools)');
  timeRow('first launch → onboarding', 'quiet', 'Chromium alone');
  timeRow('signed-in return → home, empty database', 'home', 'Playwright (DevTools)');
  timeRow('signed-in return → home, empty database', 'quietHome', 'Chromium alone');
  timeRow('signed-in return → home, 90 days stored', 'seededHome', 'Playwright (DevTools)');
  timeRow('signed-in return → home, 90 days stored', 'quietSeededHome', 'Chromium alone');
  timeRow('signed-in return → live home, empty database', 'live', 'Playwright (DevTools)');
  timeRow('signed-in return → live home, 90 days stored', 'seededLive', 'Playwright (DevTools)');
  const sizeRow = (figure, bytes) => {
    const base = bytes(blank);
    const row = [figure, 'build output', `${(base / 1024).toFixed(0)} KB`];
    for (const build of apps) {
      const value = bytes(build);
      row.push(`${(value / 1024).toFixed(0)} KB`, `${(value / base).toFixed(2)}x`);
    }
    rows.push(row);
  };
  sizeRow('initial web JS, gzip', (build) => initialJsGzip(build.web));
  if (withAndroid) sizeRow('Android Hermes bundle', (build) => hermesBytes(build.android));

  const header = ['Figure', 'Measured by', 'Blank app'];
  for (const build of apps) header.push(build.name, 'Ratio');
  const table = [header, ...rows];
  const widths = header.map((_, column) => Math.max(...table.map((row) => row[column].length)));
  const line = (row) => `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  console.log(`Medians of ${rounds} rounds; ratios against the blank app of the same run.`);
  console.log(line(header));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
  console.log(
    'Playwright rows run with the DevTools protocol attached; "Chromium alone" is Chromium started by itself ' +
      'on the address, the page posting its own stopwatch to a collector on loopback. A return is a reload ' +
      'of a page signed in as the demo account (the blank app: a reload of its page), its database empty or ' +
      'holding 90 days of the demo chamber\'s readings as the app keeps them; "live home" waits for ' +
      "the demo chamber's rooms, which its simulated connect holds back for 500 ms after the first home frame.",
  );
} finally {
  await browser.close();
  collector.close();
  for (const server of servers) server.kill();
  // Chromium's helper processes may still be writing into the profiles for a moment.
  fs.rmSync(work, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
