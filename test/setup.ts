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

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// React Native loads its renderer and most components on first use, so without this the first render
// of a test file would transform several megabytes cold inside that test's time budget: on a fresh
// machine (empty Jest cache) under load that alone overruns it. Loading them here moves the cost to
// the file's set-up, which is not timed.
require('react-native/Libraries/Renderer/shims/ReactNative');
require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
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
