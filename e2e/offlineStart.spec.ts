/*
 * Both journeys here depend on the web build's service worker. The first checks the manifest,
 * icons and installability, signs in as the demo account, then goes offline and reloads, so home
 * has to come from what the browser kept. The second serves a temporary copy of the build through
 * `serve.mjs`, rewrites it as a next build and expects the new page only after Reload is clicked.
 * Each waits for an activated worker first, since neither an offline load nor an update can be
 * tested before that.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { signInAsDemo } from './login';

/**
 * `ready` resolves once a registration has an active worker, which may still be `activating`, so
 * the state is polled until it reads `activated`.
 */
const expectWorkerActive = (page: Page) =>
  expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), {
      timeout: 15_000,
    })
    .toBe('activated');

test('the web app installs and opens home from the kept sign-in with the network gone', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(href ?? '')).json();
  expect(manifest).toMatchObject({ name: 'FELK Grow', short_name: 'FELK Grow', display: 'standalone' });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.icons).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ sizes: '192x192', purpose: 'any' }),
      expect.objectContaining({ sizes: '512x512', purpose: 'any' }),
      expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
    ]),
  );
  for (const { src } of manifest.icons as { src: string }[]) {
    const icon = await page.request.get(src);
    // The source stands on both sides so that a failed comparison names its icon.
    expect([src, icon.status(), icon.headers()['content-type']]).toEqual([src, 200, 'image/png']);
  }
  await expectWorkerActive(page);
  // What Chromium checks before it offers "Install app"; a test browser's context is always a private one.
  const devTools = await context.newCDPSession(page);
  const { installabilityErrors } = await devTools.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
  await devTools.detach();

  await signInAsDemo(page);
  await expect(page.getByTestId('room_card_fruiting_temperature')).toContainText('°C', { timeout: 15_000 });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home_screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('offline_indicator')).toBeVisible();
  await expect(page.getByTestId('room_card_fruiting_temperature')).toContainText('°C', { timeout: 15_000 });
  await expect(page.getByTestId('user_header_greeting')).toHaveText('Hello, Demo Grower');
  // The page came from the worker and still holds the isolation its database needs, whose file is open in
  // the origin's private file system.
  expect(
    await page.evaluate(async () => {
      // This function runs inside the page, so the names are gathered there and just plain
      // booleans come back to the test.
      const files: string[] = [];
      const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
      for await (const name of root.keys()) files.push(name);
      return {
        controlled: !!navigator.serviceWorker.controller,
        crossOriginIsolated,
        files: files.length > 0,
      };
    }),
  ).toEqual({ controlled: true, crossOriginIsolated: true, files: true });
});

/**
 * Port 0 makes the system pick a free port. The probe is closed before the number is returned,
 * because `serve.mjs` has to bind that port itself; nothing reserves it in between, so start the
 * server straight away.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Resolves on the child's first output, which `serve.mjs` prints from its listen callback, so the
 * port accepts connections by then. An exit before that rejects; the kill at the end of the test
 * comes after the promise has settled and changes nothing.
 */
async function serve(dir: string, port: number): Promise<ChildProcess> {
  const server = spawn('node', [path.join(__dirname, 'serve.mjs'), dir, String(port)]);
  await new Promise<void>((resolve, reject) => {
    server.stdout.once('data', () => resolve());
    server.once('exit', (code) => reject(new Error(`serve.mjs stopped with ${code}`)));
  });
  return server;
}

/** The next build as a deployment would put it: a changed page, and a worker that lists its new revision. */
function deployNextBuild(dir: string) {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8').replace('</body>', '<!-- next build --></body>');
  fs.writeFileSync(page, html);
  // A browser installs a new worker when the bytes of `sw.js` differ, so the new hash has to reach
  // that file as well as the page.
  const revision = createHash('md5').update(html).digest('hex');
  const worker = path.join(dir, 'sw.js');
  const listed = /(url:"index\.html",revision:")[0-9a-f]+"/;
  const source = fs.readFileSync(worker, 'utf8');
  // `replace` returns the text unchanged when nothing matches, so a changed `sw.js` format has to
  // fail here and not later as a missing announcement.
  expect(source).toMatch(listed);
  fs.writeFileSync(worker, source.replace(listed, `$1${revision}"`));
}

test('a new build at the same address is announced and swapped in only on Reload', async ({ page }) => {
  test.setTimeout(60_000);
  // The test rewrites the build, so it works on a copy and leaves `e2e-dist` as it is for the
  // other journeys.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'felk-next-build-'));
  fs.cpSync(path.join(__dirname, '..', 'e2e-dist'), dir, { recursive: true });
  const port = await freePort();
  const server = await serve(dir, port);
  try {
    await page.goto(`http://127.0.0.1:${port}/`);
    await expect(page.getByTestId('onboarding_screen')).toBeVisible({ timeout: 15_000 });
    // The first build's worker must be in place before the files change; otherwise there would be
    // no older version to update from.
    await expectWorkerActive(page);
    await expect(page.getByTestId('message_bar')).toHaveCount(0);

    deployNextBuild(dir);
    await page.reload();
    const bar = page.getByTestId('message_bar');
    await expect(bar).toContainText('A new version is ready', { timeout: 15_000 });
    // Until the grower asks, the page on screen is the version they started.
    expect(await page.content()).not.toContain('next build');

    // The wait is set up before the click so that a quick load isn't missed.
    const reloaded = page.waitForEvent('load');
    await bar.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    expect(await page.content()).toContain('next build');
    await expect(page.getByTestId('onboarding_screen')).toBeVisible({ timeout: 15_000 });
  } finally {
    server.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
