// Renders the app icons and the splash image from assets/images/felk-logo.svg with Chromium (the same one the
// browser tests use: CHROMIUM_PATH, else `chromium` on the PATH). Run `npm run icons` after changing the logo
// and commit the PNGs: builds use the PNGs, so no build needs Chromium.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

const images = path.join(import.meta.dirname, '..', 'assets', 'images');
const size = 1024;

const logo = readFileSync(path.join(images, 'felk-logo.svg'), 'utf8');
// The logo is a rounded tile in the brand colour with the mushroom mark drawn on it.
const tile = logo.match(/<rect\b[^>]*\/>/)?.[0];
const brand = tile?.match(/fill="(#[0-9A-Fa-f]{6})"/)?.[1];
if (!tile || !brand) throw new Error('felk-logo.svg no longer starts with its brand-coloured tile');
const mark = logo
  .slice(logo.indexOf(tile) + tile.length, logo.lastIndexOf('</svg>'))
  .replace(/<!--[\s\S]*?-->/g, '');

const svg = (body, pixels) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 512 512">${body}</svg>`;

// Android masks the adaptive foreground to a shape that may cut anything outside the middle 66 of 108 dp
// (a circle of 156 units here); the mark reaches about 185 units from its centre at 256,285, so it is scaled
// to 0.75 to keep a margin inside that circle.
const safeMark = (body) => `<g transform="translate(256 256) scale(0.75) translate(-256 -285)">${body}</g>`;

// The themed (monochrome) icon only uses the alpha channel, so the cap's spots are cut out of a white mark
// to keep them visible.
const monochromeMark = `<mask id="mark">${mark
  .replace(/<circle\b([^>]*?)fill="[^"]*"/g, '<circle$1fill="#000000"')
  .replace(/(<path\b[^>]*?)fill="#[0-9A-Fa-f]{6}"/g, '$1fill="#FFFFFF"')
  .replace(
    /stroke="#[0-9A-Fa-f]{6}"/g,
    'stroke="#FFFFFF"',
  )}</mask><rect width="512" height="512" fill="#FFFFFF" mask="url(#mark)"/>`;

const outputs = [
  // iOS rounds the corners itself and fills transparent pixels with white, so its icon is full bleed.
  { file: 'icon.png', body: `<rect width="512" height="512" fill="${brand}"/>${mark}` },
  { file: 'adaptive-icon.png', body: safeMark(mark) },
  { file: 'adaptive-icon-monochrome.png', body: safeMark(monochromeMark) },
  { file: 'splash-icon.png', body: `${tile}${mark}` },
  // The installed web app: the logo's tile at the small size browsers ask for (felk-logo.png is the 512 one),
  // and a full-bleed maskable icon whose mark stays inside the middle circle (40% of the width from the
  // centre) that any mask keeps.
  { file: 'web-icon-192.png', body: `${tile}${mark}`, pixels: 192 },
  {
    file: 'web-icon-maskable-512.png',
    body: `<rect width="512" height="512" fill="${brand}"/><g transform="translate(256 256) scale(0.8) translate(-256 -285)">${mark}</g>`,
    pixels: 512,
  },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('Chromium was not found: install it or set CHROMIUM_PATH');
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
  for (const { file, body, pixels = size } of outputs) {
    await page.setContent(`<html><body style="margin:0">${svg(body, pixels)}</body></html>`);
    await page.locator('svg').screenshot({ path: path.join(images, file), omitBackground: true });
    console.log(`assets/images/${file}`);
  }
} finally {
  await browser.close();
}
