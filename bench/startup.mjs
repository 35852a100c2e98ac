// Cold start and bundle size of the web build, measured side by side with a blank Expo app in one
// run, so the numbers are ratios that do not depend on the machine.
//   node bench/startup.mjs [rounds] [base git ref]
// With a base ref, that commit's app is built and measured in the same run, for a before-and-after.
// Ports: BENCH_PORT and the two after it (default 8340).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const rounds = Number(process.argv[2] ?? 7);
const baseRef = process.argv[3];
const port = Number(process.env.BENCH_PORT ?? 8340);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'felk-bench-'));

function exportWeb(projectRoot, outDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`Web export of ${projectRoot} failed`);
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

// Only the scripts the page loads at start: pages split off for later are fetched when opened.
function initialJsGzip(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((match) => match[1]);
  return scripts.reduce((sum, src) => sum + gzipSync(fs.readFileSync(path.join(distDir, src))).length, 0);
}

function serve(distDir, port) {
  const server = spawn('node', [path.join(root, 'e2e/serve.mjs'), distDir, String(port)], {
    stdio: 'ignore',
  });
  return server;
}

// Milliseconds from navigation start until the first element matching `selector` is in the page.
async function firstScreenMs(browser, url, selector) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript((sel) => {
    new MutationObserver((_, observer) => {
      if (document.querySelector(sel)) {
        window.__firstScreen = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__firstScreen);
  await context.close();
  return ms;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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

const appDist = path.join(work, 'app-dist');
const blankDist = path.join(work, 'blank-dist');
const baseDist = path.join(work, 'base-dist');
exportWeb(root, appDist);
exportWeb(makeBlankApp(), blankDist);
if (baseRef) exportWeb(checkOut(baseRef), baseDist);

const servers = [serve(appDist, port), serve(blankDist, port + 1)];
if (baseRef) servers.push(serve(baseDist, port + 2));
await new Promise((resolve) => setTimeout(resolve, 800));
const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH || spawnSync('sh', ['-c', 'command -v chromium']).stdout.toString().trim(),
});
try {
  const firstScreen = '[data-testid="onboarding_screen"], [data-testid="login_screen"]';
  const app = [];
  const blank = [];
  const base = [];
  for (let i = 0; i < rounds; i += 1) {
    blank.push(await firstScreenMs(browser, `http://127.0.0.1:${port + 1}/`, '[data-testid="first_screen"]'));
    app.push(await firstScreenMs(browser, `http://127.0.0.1:${port}/`, firstScreen));
    if (baseRef) base.push(await firstScreenMs(browser, `http://127.0.0.1:${port + 2}/`, firstScreen));
  }
  const appGzip = initialJsGzip(appDist);
  const blankGzip = initialJsGzip(blankDist);
  console.log(
    `cold start to first real screen: app ${median(app).toFixed(0)} ms, blank ${median(blank).toFixed(0)} ms`,
  );
  console.log(`  ratio ${(median(app) / median(blank)).toFixed(2)}x (budget 2x), median of ${rounds} rounds`);
  if (baseRef) {
    const baseGzip = initialJsGzip(baseDist);
    console.log(
      `  ${baseRef}: ${median(base).toFixed(0)} ms, ratio ${(median(base) / median(blank)).toFixed(2)}x, ` +
        `initial JS ${(baseGzip / 1024).toFixed(0)} KB gzipped`,
    );
  }
  console.log(
    `initial web JS, gzipped: app ${(appGzip / 1024).toFixed(0)} KB, blank ${(blankGzip / 1024).toFixed(0)} KB`,
  );
  console.log(`  budget 450 KB: ${((appGzip / (450 * 1024)) * 100).toFixed(0)}% used`);
} finally {
  await browser.close();
  for (const server of servers) server.kill();
  fs.rmSync(work, { recursive: true, force: true });
}
