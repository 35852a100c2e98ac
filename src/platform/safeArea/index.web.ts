import { Dimensions } from 'react-native';

import type { SafeArea } from './types';

const sides = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The page's insets are the CSS environment's safe-area values, readable from a probe's style at any
 * time; the provider reads the same values once it is on the page.
 */
export const safeArea = {
  initialMetrics() {
    if (typeof document === 'undefined' || !document.body) return null;
    const probe = document.createElement('div');
    probe.style.position = 'fixed';
    probe.style.visibility = 'hidden';
    for (const side of sides) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
    document.body.appendChild(probe);
    const style = window.getComputedStyle(probe);
    const [top, right, bottom, left] = sides.map(
      (side) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0,
    );
    probe.remove();
    const { width, height } = Dimensions.get('window');
    return { insets: { top, right, bottom, left }, frame: { x: 0, y: 0, width, height } };
  },
} satisfies SafeArea;
