// Serves the exported web build on loopback with the headers the browser database needs.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

// `cache` as a third argument serves the content-hashed files as a real deployment does: kept by the
// browser for good. The page itself, and every file without it, is fetched afresh each time.
const [root = 'e2e-dist', port = '8090', caching] = process.argv.slice(2);
// Scripts carry their hash after a dash, assets (fonts, images, the database wasm) after a dot.
const hashedName = /[-.][0-9a-f]{32}\.[a-z0-9]+$/;
const base = path.resolve(root);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

http
  .createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = path.resolve(base, '.' + decodeURIComponent(url.pathname));
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html');
    res.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
      'Cache-Control':
        caching === 'cache' && hashedName.test(file) ? 'public, max-age=31536000, immutable' : 'no-store',
    });
    fs.createReadStream(file).pipe(res);
  })
  .listen(Number(port), '127.0.0.1', () => console.log(`Serving ${base} on http://127.0.0.1:${port}`));
