import createIconSet from '@expo/vector-icons/createIconSet';

import { decorativeIconSet } from './decorativeIconSet';
import glyphMap from './glyphs/MaterialIcons.json';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

// The package's MaterialIcons set drawn from the glyphs the app uses (`npm run glyphs`), under the same
// font name, so the bundle carries a few hundred names instead of thousands. Its icons are decorative
// unless named.
export default decorativeIconSet(createIconSet(glyphMap, 'material', font));
