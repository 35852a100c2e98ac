import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import * as cut from '../../metro/paperMd2Colors';

const paperModules = join(__dirname, '../../node_modules/react-native-paper/lib/module');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const palette: Record<string, string> = require('react-native-paper/lib/commonjs/styles/themes/v2/colors');

function moduleFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return moduleFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

const fromPalette = String.raw`\s*from\s*['"](?:[^'"]*/themes/v2/colors|\./colors)['"]`;

describe("the kit's cut older palette", () => {
  const texts = moduleFiles(paperModules).map((file) => ({
    file: relative(paperModules, file),
    text: readFileSync(file, 'utf8'),
  }));

  it("holds every colour the kit's modules import from the palette, as the palette has it", () => {
    const imported = new Set<string>();
    for (const { text } of texts) {
      for (const match of text.matchAll(new RegExp(String.raw`import\s*\{([^}]*)\}` + fromPalette, 'g'))) {
        for (const name of match[1].split(',')) imported.add(name.trim().split(/\s+as\s+/)[0]);
      }
    }
    imported.delete('');
    // The shadow module reads the palette whole, for its black.
    imported.add('black');
    expect(imported.size).toBeGreaterThan(5);
    const cutColours: Record<string, string> = cut;
    expect(Object.fromEntries([...imported].map((name) => [name, cutColours[name]]))).toEqual(
      Object.fromEntries([...imported].map((name) => [name, palette[name]])),
    );
  });

  it('is read whole only by the shadow module and by the index the app does not load', () => {
    const whole = texts.filter(({ text }) =>
      new RegExp(String.raw`import\s*\*\s*as\s*\w+` + fromPalette).test(text),
    );
    expect(whole.map(({ file }) => file).sort()).toEqual(['index.js', join('styles', 'shadow.js')]);
    expect(texts.find(({ file }) => file === join('styles', 'shadow.js'))?.text).toMatch(
      /MD2Colors\.black\b(?![\s\S]*MD2Colors\.(?!black\b))/,
    );
  });
});
