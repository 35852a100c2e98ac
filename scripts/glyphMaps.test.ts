import { readFileSync } from 'node:fs';

import { glyphMapFor, glyphMapPath, glyphMapText, iconFamilies, quotedWords } from './glyphMaps';

describe('the cut-down glyph maps', () => {
  const words = quotedWords();

  it.each(iconFamilies)('%s holds every name the code can draw, as `npm run glyphs` writes it', (family) => {
    const committed: Record<string, number> = JSON.parse(readFileSync(glyphMapPath(family), 'utf8'));
    const wanted = glyphMapFor(family, words);
    const missing = Object.keys(wanted).filter((name) => !(name in committed));
    const unused = Object.keys(committed).filter((name) => !(name in wanted));
    expect({ missing, unused }).toEqual({ missing: [], unused: [] });
    expect(readFileSync(glyphMapPath(family), 'utf8')).toBe(glyphMapText(wanted));
  });

  it('finds the names the UI kit draws by itself and those of the app', () => {
    const community = glyphMapFor('MaterialCommunityIcons', words);
    const material = glyphMapFor('MaterialIcons', words);
    // Checkbox marks, the chip's check and close, the accordion's chevrons, the time picker's keyboard.
    for (const name of [
      'checkbox-marked',
      'checkbox-blank-outline',
      'check',
      'close-circle',
      'chevron-down',
      'keyboard-outline',
    ])
      expect(community).toHaveProperty([name]);
    expect(material).toHaveProperty(['fingerprint']);
    expect(material).not.toHaveProperty(['3d-rotation']);
  });
});
