import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeArea } from './types';

/** The phone hands over the window's insets with the app's start. */
export const safeArea: SafeArea = {
  initialMetrics: () => initialWindowMetrics,
};
