// The tags the vector library's SvgUri draws on the phone, each element from its own module. The
// library's own table takes every element and filter from its element index, with their native
// components; an avatar is drawn from shapes, groups, paint servers, clips, masks, text, reuse and
// embedded bitmaps, and a tag left out here is dropped as the library drops one it does not know.
import Circle from 'react-native-svg/src/elements/Circle';
import ClipPath from 'react-native-svg/src/elements/ClipPath';
import Defs from 'react-native-svg/src/elements/Defs';
import Ellipse from 'react-native-svg/src/elements/Ellipse';
import G from 'react-native-svg/src/elements/G';
import Image from 'react-native-svg/src/elements/Image';
import Line from 'react-native-svg/src/elements/Line';
import LinearGradient from 'react-native-svg/src/elements/LinearGradient';
import Mask from 'react-native-svg/src/elements/Mask';
import Path from 'react-native-svg/src/elements/Path';
import Polygon from 'react-native-svg/src/elements/Polygon';
import Polyline from 'react-native-svg/src/elements/Polyline';
import RadialGradient from 'react-native-svg/src/elements/RadialGradient';
import Rect from 'react-native-svg/src/elements/Rect';
import Stop from 'react-native-svg/src/elements/Stop';
import Svg from 'react-native-svg/src/elements/Svg';
import SymbolElement from 'react-native-svg/src/elements/Symbol';
import Text from 'react-native-svg/src/elements/Text';
import TSpan from 'react-native-svg/src/elements/TSpan';
import Use from 'react-native-svg/src/elements/Use';

export const tags = {
  circle: Circle,
  clipPath: ClipPath,
  defs: Defs,
  ellipse: Ellipse,
  g: G,
  image: Image,
  line: Line,
  linearGradient: LinearGradient,
  mask: Mask,
  path: Path,
  polygon: Polygon,
  polyline: Polyline,
  radialGradient: RadialGradient,
  rect: Rect,
  stop: Stop,
  svg: Svg,
  symbol: SymbolElement,
  text: Text,
  tspan: TSpan,
  use: Use,
};
