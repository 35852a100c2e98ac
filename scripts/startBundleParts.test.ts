import { decodeMappings, encodeMappings, splitStartBundle } from './startBundleParts';

// Four modules, one of them with a line break inside a string, then the entry; Metro's trailing comments.
const modules = [
  '__d(function(g,r,i,a,m,e,d){e.a=1},0,[]);',
  '__d(function(g,r,i,a,m,e,d){e.b=`one\n__d( in a text\nthree`},1,[]);',
  '__d(function(g,r,i,a,m,e,d){e.c=3},2,[]);',
  '__d(function(g,r,i,a,m,e,d){e.d=4},3,[]);',
  '__r(0);',
];
const code = `${modules.join('\n')}\n`;
const bundle = `${code}//# sourceMappingURL=/_expo/static/js/web/index-0.js.map\n//# debugId=1234`;
const lineCount = code.split('\n').length - 1;
// One segment per generated line, each pointing further into one of two sources.
const mappings = encodeMappings(
  Array.from({ length: lineCount }, (_, line) => [
    [0, line % 2, line * 3, 0],
    [5, 1, line * 3 + 1, 12, 0],
  ]),
);
const map = JSON.stringify({ version: 3, sources: ['a.ts', 'b.ts'], names: ['x'], mappings });
const withoutMapLine = (text: string) => text.replace(/\/\/# sourceMappingURL=[^\n]*\n$/, '');

describe('splitStartBundle', () => {
  it.each([1, 2, 3, 4])('cut in %i, its parts run the modules and the entry as the bundle did', (count) => {
    const parts = splitStartBundle(bundle, count);
    expect(parts.map((part) => part.code).join('')).toBe(code);
    for (const part of parts.slice(1)) expect(part.code.startsWith('__d(function')).toBe(true);
    // The module with a line break in its text stays whole.
    expect(parts.some((part) => part.code.includes(modules[1]))).toBe(true);
    expect(parts[parts.length - 1].code.endsWith('__r(0);\n')).toBe(true);
    expect(new Set(parts.map((part) => part.name)).size).toBe(parts.length);
    for (const part of parts) expect(part.name).toMatch(/^index-[0-9a-f]{32}\.js$/);
  });

  it('gives each part the lines of the bundle’s map that it holds, and a comment naming its own map', () => {
    const parts = splitStartBundle(bundle, 3, map);
    const original = decodeMappings(mappings);
    let line = 0;
    for (const part of parts) {
      const partMap = JSON.parse(part.map!);
      expect(partMap).toMatchObject({ version: 3, sources: ['a.ts', 'b.ts'], names: ['x'], file: part.name });
      const lines = decodeMappings(partMap.mappings);
      const held = withoutMapLine(part.code).split('\n').length - 1;
      expect(lines).toEqual(original.slice(line, line + held));
      expect(part.code.endsWith(`//# sourceMappingURL=/_expo/static/js/web/${part.name}.map\n`)).toBe(true);
      line += held;
    }
    expect(line).toBe(lineCount);
    expect(parts.map((part) => withoutMapLine(part.code)).join('')).toBe(code);
  });
});

describe('source map mappings', () => {
  it('are read with each field made absolute, only the column starting again at each line', () => {
    // Columns 0 and 2, then line 2: source +1, line +1; then a multi-digit and a negative delta.
    expect(decodeMappings('AAAA,EAAE;ACCA;gBAAD')).toEqual([
      [
        [0, 0, 0, 0],
        [2, 0, 0, 2],
      ],
      [[0, 1, 1, 2]],
      [[16, 1, 1, 1]],
    ]);
  });

  it('are written back as they were read', () => {
    const text = 'AAAA,EAAE,gBAAgB;;ACCA,SAAS;AAAA,EAAEA,ECAA;gBAAD';
    expect(encodeMappings(decodeMappings(text))).toBe(text);
  });
});
