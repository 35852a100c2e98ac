// Where the bytes of the web start bundle come from: the scripts index.html loads, attributed to packages
// and to our own modules through their source maps, largest first.
//   npx expo export --platform web --source-maps --output-dir /tmp/web-export
//   node bench/bundle-report.mjs /tmp/web-export [--modules] [--top N] [--why PATH-PART]
// A .js file instead of the export folder reports that bundle alone, e.g. the Android one of
// `npx expo export -p android --no-bytecode --source-maps`.
// --why prints, for the first start module whose source contains PATH-PART, a chain of imports
// from the entry that pulls it in.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const distDir = args.find((arg) => !arg.startsWith('--'));
if (!distDir) {
  console.error('usage: node bench/bundle-report.mjs <web export dir> [--modules] [--top N]');
  process.exit(2);
}
const byModule = args.includes('--modules');
const topIndex = args.indexOf('--top');
const top = topIndex >= 0 ? Number(args[topIndex + 1]) : 40;
const whyIndex = args.indexOf('--why');
const why = whyIndex >= 0 ? args[whyIndex + 1] : null;

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeSegment(segment) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

// The source of every generated line: that of its first segment that names one (Metro starts every
// module on a line of its own). Source indices are relative to the previous segment's, across lines.
function sourceOfLines(mappings) {
  const sources = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first = null;
    for (const segment of line.split(',')) {
      const fields = segment ? decodeSegment(segment) : [];
      if (fields.length < 2) continue;
      source += fields[1];
      first ??= source;
    }
    sources.push(first);
  }
  return sources;
}

function groupOf(source) {
  const normalised = source.replace(/\\/g, '/');
  const inModules = normalised.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const rest = normalised.slice(inModules + 'node_modules/'.length).split('/');
    const name = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
    return byModule ? `${name}/${rest.slice(rest[0].startsWith('@') ? 2 : 1).join('/')}` : name;
  }
  const inSrc = normalised.indexOf('/src/');
  if (inSrc >= 0) {
    const file = normalised.slice(inSrc + 1);
    return byModule ? file : file.split('/').slice(0, 3).join('/');
  }
  return path.basename(normalised);
}

const scripts = distDir.endsWith('.js')
  ? [path.basename(distDir)]
  : [
      ...fs.readFileSync(path.join(distDir, 'index.html'), 'utf8').matchAll(/<script[^>]*src="([^"]+\.js)"/g),
    ].map((match) => match[1]);
const scriptDir = distDir.endsWith('.js') ? path.dirname(distDir) : distDir;
const groups = new Map();
// Module id → its source and the ids it requires, from Metro's `__d(factory, id, [deps])`.
const graph = new Map();
let total = 0;
for (const script of scripts) {
  const file = path.join(scriptDir, script);
  const code = fs.readFileSync(file, 'utf8');
  total += gzipSync(code).length;
  const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
  const lineSources = sourceOfLines(map.mappings);
  let moduleLines = [];
  let moduleSource = null;
  const closeModule = () => {
    // The dependencies are an array, or an object with `paths` when the module imports lazily.
    const match = /\},(\d+),(\[[\d,null]*\]|\{"0".*\})\);?\s*(?:\n__r\(.*|\n\/\/.*)*$/.exec(
      moduleLines.join('\n'),
    );
    if (match) {
      const listed = JSON.parse(match[2]);
      const deps = (Array.isArray(listed) ? listed : Object.values(listed)).filter(Number.isInteger);
      graph.set(Number(match[1]), { source: moduleSource ?? '(unmapped)', deps });
    }
    moduleLines = [];
  };
  code.split('\n').forEach((line, index) => {
    const source = lineSources[index];
    if (line.startsWith('__d(')) {
      closeModule();
      moduleSource = source == null ? null : map.sources[source];
    }
    moduleLines.push(line);
    // JSON modules carry no mapping: they are named by their opening.
    const group = source == null ? `(unmapped) ${line.slice(0, 60)}` : groupOf(map.sources[source]);
    groups.set(group, (groups.get(group) ?? '') + line + '\n');
  });
  closeModule();
}

if (why) {
  // Breadth first from the entry (module 0), so the chain printed is a shortest one.
  const from = new Map([[0, null]]);
  const queue = [0];
  let found = null;
  while (queue.length && found == null) {
    const id = queue.shift();
    for (const dep of graph.get(id)?.deps ?? []) {
      if (from.has(dep) || !graph.has(dep)) continue;
      from.set(dep, id);
      if (graph.get(dep).source.includes(why)) {
        found = dep;
        break;
      }
      queue.push(dep);
    }
  }
  if (found == null) {
    console.log(`no start module from ${why}`);
  } else {
    const chain = [];
    for (let id = found; id != null; id = from.get(id)) chain.unshift(graph.get(id).source);
    console.log(chain.join('\n  → '));
  }
  process.exit(0);
}

const rows = [...groups].map(([group, text]) => ({
  group,
  raw: Buffer.byteLength(text),
  gzip: gzipSync(text).length,
}));
rows.sort((a, b) => b.gzip - a.gzip);
const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(7);
console.log(
  `${distDir.endsWith('.js') ? 'bundle' : 'initial JS'}: ${scripts.length} scripts, ${kb(total)} KB gzip`,
);
console.log('  gzip KB   raw KB  (each group compressed alone, so the column sums to more)');
for (const row of rows.slice(0, top)) console.log(`${kb(row.gzip)}  ${kb(row.raw)}  ${row.group}`);
