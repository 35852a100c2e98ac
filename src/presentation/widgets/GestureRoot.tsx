// On the phone the gesture library starts its native side from its index.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
