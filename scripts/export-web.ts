// The web export: Expo's export for the web, then what makes it an installable app that starts with no
// network: the manifest and its icons, linked from the page, and a service worker that keeps the build.
// Arguments go on to `expo export` (`--output-dir`, default dist; `--clear`, `--source-maps`).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext } from 'expo/config';
import { generateSW } from 'workbox-build';

import appConfig from '../app.config';
import { splitStartBundle } from './startBundleParts';
import { earlyOpeningScript } from '../src/platform/secureStore/earlyOpening';
import { earlyClaimScript } from '../src/platform/singleTab/earlyClaim';
import { iconFonts } from '../src/presentation/icons/iconFonts';

const args = process.argv.slice(2);
const outputFlag = args.indexOf('--output-dir');
const outDir = path.resolve(outputFlag >= 0 ? args[outputFlag + 1] : 'dist');
const images = path.join(__dirname, '..', 'assets', 'images');
const page = path.join(outDir, 'index.html');

// The file names of the content-hashed files: scripts carry the hash after a dash, assets after a dot.
const contentHashed = /[-.][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

const icons = [
  { file: 'web-icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'felk-logo.png', sizes: '512x512', purpose: 'any' },
  { file: 'web-icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

/** Each step after Expo's export adds to the exported page or changes it. */
function editPage(edit: (html: string) => string) {
  fs.writeFileSync(page, edit(fs.readFileSync(page, 'utf8')));
}

/** `html` with `addition` at the end of its head; `purpose` says what for, should it have none. */
function atHeadEnd(html: string, addition: string, purpose: string): string {
  if (!html.includes('</head>')) throw new Error(`${page} has no </head> to ${purpose}`);
  return html.replace('</head>', `${addition}</head>`);
}

function exportWithExpo() {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...args], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function writeManifest() {
  const { web } = appConfig({ config: {} } as ConfigContext);
  if (!web?.name || !web.shortName || !web.themeColor || !web.backgroundColor || !web.display) {
    throw new Error(
      "app.config.ts's web section lacks the installed app's name, short name, colours or display",
    );
  }
  fs.mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const { file } of icons) fs.copyFileSync(path.join(images, file), path.join(outDir, 'icons', file));
  const manifest = {
    id: '/',
    name: web.name,
    short_name: web.shortName,
    start_url: '/',
    scope: '/',
    display: web.display,
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: icons.map(({ file, sizes, purpose }) => ({
      src: `/icons/${file}`,
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
  fs.writeFileSync(path.join(outDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));

  editPage((html) =>
    atHeadEnd(
      html,
      `<link rel="manifest" href="/manifest.webmanifest" /><meta name="theme-color" content="${web.themeColor}" />`,
      'link the manifest from',
    ),
  );
}

/**
 * Expo puts the modules that two or more lazily fetched pages share into one chunk, `__common`, and has the
 * page load it at start, although nothing the start runs is in it. The page drops it from its start
 * scripts instead, and the loader of lazy chunks fetches it beside the first chunk asked for: a chunk only
 * defines its modules, which run once both have arrived.
 */
function deferSharedChunk() {
  editPage((html) => {
    const tag = /<script src="([^"]*\/__common-[0-9a-f]{32}\.js)" defer><\/script>/.exec(html);
    if (!tag) return html;
    const loader = `<script>(() => {
  let load;
  Object.defineProperty(globalThis, '__loadBundleAsync', {
    configurable: true,
    get: () => load,
    set: (fetchChunk) => {
      load = (chunk) => Promise.all([fetchChunk(${JSON.stringify(tag[1])}), fetchChunk(chunk)]).then(() => undefined);
    },
  });
})();</script>`;
    return atHeadEnd(html.replace(tag[0], ''), loader, 'load the shared chunk from');
  });
}

// Three parts measured fastest on a first launch: two left most of the gain, four added nothing.
const startBundleParts = 3;

/** The page loads its start bundle as a few scripts, compiled side by side (./startBundleParts.ts). */
function splitStartScript() {
  editPage((html) => {
    const tag = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)" defer><\/script>/.exec(
      html,
    );
    if (!tag) throw new Error(`${page} loads no start bundle to split`);
    const scripts = path.join(outDir, '_expo', 'static', 'js', 'web');
    const bundle = path.join(scripts, tag[1]);
    const map = fs.existsSync(`${bundle}.map`) ? fs.readFileSync(`${bundle}.map`, 'utf8') : undefined;
    const parts = splitStartBundle(fs.readFileSync(bundle, 'utf8'), startBundleParts, map);
    for (const part of parts) {
      fs.writeFileSync(path.join(scripts, part.name), part.code);
      if (part.map) fs.writeFileSync(path.join(scripts, `${part.name}.map`), part.map);
    }
    fs.rmSync(bundle);
    fs.rmSync(`${bundle}.map`, { force: true });
    const tags = parts.map(({ name }) => `<script src="/_expo/static/js/web/${name}" defer></script>`);
    return html.replace(tag[0], tags.join(''));
  });
}

/**
 * The page's first script, before its bundle has even arrived: it asks for the tab's lock and starts
 * opening and reading the encrypted store, which the app otherwise waits for once its code has run.
 */
function startEarly() {
  editPage((html) => {
    if (!html.includes('<head>')) throw new Error(`${page} has no <head> to start the page from`);
    return html.replace('<head>', `<head><script>${earlyClaimScript}\n${earlyOpeningScript()}</script>`);
  });
}

/**
 * The exported copy of a font file among the export's `assets` (their paths below that folder), e.g.
 * `MaterialIcons.<hash>.ttf`, as an address of the page.
 */
function exportedFontUrl(assets: string[], file: string): string {
  const extension = path.extname(file);
  const exported = new RegExp(`^${path.basename(file, extension)}\\.[0-9a-f]{32}\\${extension}$`);
  const found = assets.find((name) => exported.test(path.basename(name)));
  if (!found) throw new Error(`The export holds no copy of the font ${file}`);
  return `/assets/${found.split(path.sep).join('/')}`;
}

/**
 * The icon fonts are declared in the page, in the style element where the font loader keeps the fonts it
 * has declared, so that it finds them declared and icons are drawn with the first frame: the browser
 * fetches a font once text needs it, from its cache or the service worker's after the first visit.
 */
function declareIconFonts() {
  const assets = fs.readdirSync(path.join(outDir, 'assets'), { recursive: true, encoding: 'utf8' });
  const rules = Object.entries(iconFonts).map(
    ([family, file]) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(exportedFontUrl(assets, file))});font-display:auto}`,
  );
  editPage((html) =>
    atHeadEnd(
      html,
      `<style id="expo-generated-fonts">${rules.join('')}</style>`,
      'declare the icon fonts in',
    ),
  );
}

async function writeServiceWorker() {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,wasm,ttf,png,ico,webmanifest}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: path.join(outDir, 'sw.js'),
    // The hash in a name already tells one version from the next; the rest are compared by content.
    dontCacheBustURLsMatching: contentHashed,
    // The database's wasm is larger than Workbox's default limit, and the app does not start without it.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Any address of the app opens the kept page; the backend's paths are never answered from the cache.
    // Nothing else is routed: chamber and backend replies come from other origins and always go to the network.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/],
    // The first install takes over the open page at once; later versions wait for the grower's Reload.
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files precached, ${(size / 1024 / 1024).toFixed(1)} MB`);
}

exportWithExpo();
writeManifest();
deferSharedChunk();
splitStartScript();
declareIconFonts();
startEarly();
writeServiceWorker().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
