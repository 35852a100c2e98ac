// The start bundle cut into a few scripts that the page loads in order. A browser compiles each script it
// downloads on a thread of its own, so parts of a few hundred kilobytes are compiled side by side, where
// one bundle of most of a megabyte is compiled on one thread while the page waits for it.
import { createHash } from 'node:crypto';
import { Script } from 'node:vm';

export interface BundlePart {
  /** `index-<md5 of the part>.js`, content-hashed as the bundle was. */
  name: string;
  code: string;
  /** Its source map, when the bundle had one. */
  map?: string;
}

interface SourceMap {
  version: number;
  sources: string[];
  mappings: string;
  [field: string]: unknown;
}

// The bundle's trailing comments name its own source map and debug id; each part gets its own map line.
const trailingComments = /(\n\/\/# [^\n]*)+\n?$/;

/**
 * Cuts `bundle` into `count` parts of about the same size, each cut made where a module's definition begins
 * on a line of its own, so that every part only defines modules and the last also runs the entry. Loaded
 * in order, the parts run as the bundle did.
 */
export function splitStartBundle(bundle: string, count: number, map?: string): BundlePart[] {
  const code = bundle.replace(trailingComments, '\n');
  const cuts = [0];
  for (let index = 1; index < count; index++) {
    const cut = nextCut(code, cuts[cuts.length - 1], Math.floor((code.length * index) / count));
    if (cut === undefined) break;
    cuts.push(cut);
  }
  cuts.push(code.length);
  const sourceMap = map === undefined ? undefined : (JSON.parse(map) as SourceMap);
  const mapLines = sourceMap && decodeMappings(sourceMap.mappings);
  let firstLine = 0;
  return cuts.slice(1).map((end, index) => {
    const text = code.slice(cuts[index], end);
    const lineCount = text.split('\n').length - 1;
    const name = `index-${createHash('md5').update(text).digest('hex')}.js`;
    const part: BundlePart = { name, code: text };
    if (sourceMap && mapLines) {
      part.map = JSON.stringify({
        ...sourceMap,
        file: name,
        mappings: encodeMappings(mapLines.slice(firstLine, firstLine + lineCount)),
      });
      part.code += `//# sourceMappingURL=/_expo/static/js/web/${name}.map\n`;
    }
    firstLine += lineCount;
    return part;
  });
}

/**
 * The first line at or after `from` that begins a module's definition, where the code since `start` is
 * whole: a line inside a text or a comment leaves that code unfinished, which does not compile.
 */
function nextCut(code: string, start: number, from: number): number | undefined {
  for (let at = code.indexOf('\n__d(', Math.max(start, from)); at >= 0; at = code.indexOf('\n__d(', at + 1)) {
    if (compiles(code.slice(start, at + 1))) return at + 1;
  }
  return undefined;
}

function compiles(code: string): boolean {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

// A segment with its fields made absolute: generated column, then source, line, column and name indexes.
type Segment = number[];

const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The mappings' lines of segments; only the generated column starts again at each line. */
export function decodeMappings(mappings: string): Segment[][] {
  const last = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    last[0] = 0;
    const segments: Segment[] = [];
    for (const text of line.split(',')) {
      if (!text) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of text) {
        const digit = digits.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      segments.push(fields.map((delta, field) => (last[field] += delta)));
    }
    return segments;
  });
}

export function encodeMappings(lines: Segment[][]): string {
  const last = [0, 0, 0, 0, 0];
  const vlq = (number: number) => {
    let value = number < 0 ? (-number << 1) | 1 : number << 1;
    let text = '';
    do {
      const digit = value & 31;
      value >>>= 5;
      text += digits[value > 0 ? digit | 32 : digit];
    } while (value > 0);
    return text;
  };
  return lines
    .map((segments) => {
      last[0] = 0;
      return segments
        .map((segment) =>
          segment
            .map((field, index) => {
              const text = vlq(field - last[index]);
              last[index] = field;
              return text;
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}
