// The vector drawing library, the one module that imports it: drawings reach it through useSvgKit, so
// it comes in one chunk of its own, fetched on first use, rather than with the code loaded at start.
// The phone's bundle takes these names from the library's own modules instead (metro/svgKit.js).
export {
  Circle,
  Line,
  LinearGradient,
  Path,
  Polygon,
  Rect,
  Stop,
  default as Svg,
  SvgUri,
  Text,
} from 'react-native-svg';
