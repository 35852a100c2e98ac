import type { Metrics } from 'react-native-safe-area-context';

export interface SafeArea {
  /**
   * The screen's safe area insets and frame as far as they are known before the app's first frame, or
   * null when only the first frame's measurement can tell them.
   */
  initialMetrics(): Metrics | null;
}
