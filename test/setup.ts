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

import 'react-native-gesture-handler/jestSetup';

import './logScan';

// Worklets have no native part under Jest; its mock runs them on the JS thread, which is enough for the
// swipe gestures and animations screens use.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// Under Jest the gesture library's own inline gesture callbacks are not turned into worklets, while its
// named ones are, and it reports the mix on every swipeable drawn. The app's bundles have no such mix.
const consoleError = console.error.bind(console);
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('Some of the callbacks in the gesture are worklets'))
    return;
  consoleError(...args);
});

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
