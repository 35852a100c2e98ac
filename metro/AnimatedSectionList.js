import { lazy } from 'react';

// The browser build's Animated.SectionList, fetched when first drawn: nothing at start draws it, and it
// would bring the whole virtualised list along with Animated.
export default lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);
