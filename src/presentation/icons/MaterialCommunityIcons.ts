import glyphMap from './glyphs/MaterialCommunityIcons.json';
import { usedGlyphIconSet } from './usedGlyphIconSet';

export default usedGlyphIconSet(glyphMap, 'material-community', () =>
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
