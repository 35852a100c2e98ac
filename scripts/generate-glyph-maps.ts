// Writes the cut-down glyph maps the app's icon sets draw from. Run with `npm run glyphs` after using
// an icon name the app has not used before; a test fails while the maps are stale.
import { mkdirSync, writeFileSync } from 'node:fs';

import {
  glyphMapFor,
  glyphMapPath,
  glyphMapsDir,
  glyphMapText,
  iconFamilies,
  quotedWords,
} from './glyphMaps';

const words = quotedWords();
mkdirSync(glyphMapsDir, { recursive: true });
for (const family of iconFamilies) {
  const map = glyphMapFor(family, words);
  writeFileSync(glyphMapPath(family), glyphMapText(map));
  console.log(`${family}: ${Object.keys(map).length} glyphs`);
}
