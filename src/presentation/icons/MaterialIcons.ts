import { decorativeIconSet } from './decorativeIconSet';
import glyphMap from './glyphs/MaterialIcons.json';
import type { IconFontFamily } from './iconFonts';
import { lazyIconSet } from './lazyIconSet';

// Required where the set is made: an import of a default export would load the package with this module.
const createIconSet = (): typeof import('@expo/vector-icons/createIconSet').default =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require in a function runs the module on its first call
  require('@expo/vector-icons/createIconSet').default;

const fontFamily: IconFontFamily = 'material';

// The package's MaterialIcons set drawn from the glyphs the app uses (`npm run glyphs`), under the same
// font name, so the bundle carries a few hundred names instead of thousands. Its icons are decorative
// unless named.
export default lazyIconSet(glyphMap, fontFamily, () =>
  decorativeIconSet(
    createIconSet()(
      glyphMap,
      fontFamily,
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
    ),
  ),
);
