import createIconSet from '@expo/vector-icons/createIconSet';

import { decorativeIconSet } from './decorativeIconSet';
import glyphMap from './glyphs/MaterialCommunityIcons.json';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

// The package's MaterialCommunityIcons set drawn from the glyphs the app uses (`npm run glyphs`), under the same
// font name, so the bundle carries a few hundred names instead of thousands. Its icons are decorative
// unless named.
export default decorativeIconSet(createIconSet(glyphMap, 'material-community', font));
