// The icon fonts' glyph maps cut down to the names the app can draw: every quoted word in the app's
// code, and in the UI kit's and the time picker's own code, that names a glyph of the family. A word
// that happens to name a glyph without being drawn costs a few bytes; a name left out would draw "?".
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const iconFamilies = ['MaterialIcons', 'MaterialCommunityIcons'] as const;
export type IconFamily = (typeof iconFamilies)[number];

const root = resolve(__dirname, '..');
const fullMapsDir = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
export const glyphMapsDir = join(root, 'src/presentation/icons/glyphs');

// Where names come from: the app's code (not its tests), and the packages whose components draw icons
// of their own (check marks, close buttons, the time picker's keyboard and clock).
const nameSources: readonly { dir: string; file: RegExp }[] = [
  { dir: join(root, 'src'), file: /(?<!\.test)\.tsx?$/ },
  { dir: join(root, 'node_modules/react-native-paper/lib/module'), file: /\.js$/ },
  { dir: join(root, 'node_modules/react-native-paper-dates/lib/module'), file: /\.js$/ },
];

function filesUnder(dir: string, file: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, file);
    return file.test(entry.name) ? [path] : [];
  });
}

/** Every quoted word that could be a glyph name, in the code the app is built from. */
export function quotedWords(): Set<string> {
  const words = new Set<string>();
  for (const { dir, file } of nameSources) {
    for (const path of filesUnder(dir, file)) {
      for (const match of readFileSync(path, 'utf8').matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) {
        words.add(match[2]);
      }
    }
  }
  return words;
}

export function fullGlyphMap(family: IconFamily): Record<string, number> {
  return JSON.parse(readFileSync(join(fullMapsDir, `${family}.json`), 'utf8'));
}

/** The family's glyphs for the given words, sorted by name. */
export function glyphMapFor(family: IconFamily, words: ReadonlySet<string>): Record<string, number> {
  const full = fullGlyphMap(family);
  return Object.fromEntries(
    Object.keys(full)
      .filter((name) => words.has(name))
      .sort()
      .map((name) => [name, full[name]]),
  );
}

/** The text of a generated glyph map file, as Prettier writes JSON. */
export function glyphMapText(map: Record<string, number>): string {
  return `${JSON.stringify(map, null, 2)}\n`;
}

export function glyphMapPath(family: IconFamily): string {
  return join(glyphMapsDir, `${family}.json`);
}
