// In the browser the root is a plain view with the library's context; the library's index would bring
// every gesture and the animation library into the code loaded at start, for a page opened later.
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

export const GestureRoot = GestureHandlerRootView;
