import glyphMap from './glyphs/MaterialIcons.json';
import { usedGlyphIconSet } from './usedGlyphIconSet';

export default usedGlyphIconSet(glyphMap, 'material', () =>
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
