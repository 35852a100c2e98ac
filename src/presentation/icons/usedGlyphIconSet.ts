import { decorativeIconSet } from './decorativeIconSet';
import type { IconFontFamily } from './iconFonts';
import { lazyIconSet } from './lazyIconSet';

// Required where the set is made: an import of a default export would load the package with this module.
const createIconSet = (): typeof import('@expo/vector-icons/createIconSet').default =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require in a function runs the module on its first call
  require('@expo/vector-icons/createIconSet').default;

/**
 * The package's set of a font drawn from the glyphs the app uses (`npm run glyphs`), under the same font
 * name, so the bundle carries a few hundred names instead of thousands. It is made when its first icon is
 * drawn, which is when `font` is asked for its file; its icons are decorative unless named.
 */
export function usedGlyphIconSet<Glyph extends string, Family extends IconFontFamily>(
  glyphMap: Record<Glyph, number>,
  fontFamily: Family,
  font: () => number,
) {
  return lazyIconSet(glyphMap, fontFamily, () =>
    decorativeIconSet(createIconSet()(glyphMap, fontFamily, font())),
  );
}
