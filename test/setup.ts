// React Native loads its renderer and most components on first use, so without these imports the
// first render of a test file would transform several megabytes cold inside that test's time budget:
// on a fresh machine (empty Jest cache) under load that alone overruns it. Loading them here moves
// the cost to the file's set-up, which is not timed.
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
