// React Native loads its renderer and most components on first use, so without these imports the
// first render of a test file would transform several megabytes cold inside that test's time budget:
// on a fresh machine (empty Jest cache) under load that alone overruns it. Loading them here moves
// the cost to the file's set-up, which is not timed.
import { configure } from '@testing-library/react-native';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  ScrollView,
  StatusBar,
  Switch,
  TextInput,
  TouchableOpacity,
  useWindowDimensions,
} from 'react-native';
import 'react-native/Libraries/Renderer/shims/ReactNative';
import 'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance';

import './logScan';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// `react-native`'s members are getters that load on first read.
void [
  ActivityIndicator,
  Animated.View,
  Animated.Text,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  ScrollView,
  StatusBar,
  Switch,
  TextInput,
  TouchableOpacity,
  useWindowDimensions,
];

// A page that appears after an asynchronous step (a lazily loaded page, a reply) may need more than the
// library's 1 s to draw on a loaded machine; waiting longer changes nothing about what the test asserts.
configure({ asyncUtilTimeout: 5_000 });
// Screen tests draw whole pages; on a loaded CI machine with a cold cache a page's first draw can take
// seconds, so they get more than Jest's 5 s while staying well short of hiding a hang. (A project's own
// configuration cannot set this.)
jest.setTimeout(20_000);

// The app fetches the vector drawing library with the first drawing and draws from then on at once;
// screen tests start from there, so that a drawing is there on the first draw.
beforeAll(() =>
  jest
    .requireActual<typeof import('@/presentation/svg/useSvgKit')>('@/presentation/svg/useSvgKit')
    .fetchSvgKit(),
);
