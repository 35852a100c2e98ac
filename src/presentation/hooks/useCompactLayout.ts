import { useWindowDimensions } from 'react-native';

/**
 * Below this many points of width per unit of text size, rows that put several things side by side
 * stack them instead. 360 points at 200 % text (a phone's font scale or the browser's zoom) is 180.
 */
const compactBelow = 300;

/**
 * Whether the window is narrow for its text: a small screen, a large font scale, or a browser zoomed in.
 * Pages then stack what they would put side by side, so that no word has to break and nothing runs
 * off screen.
 */
export function useCompactLayout(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale < compactBelow;
}
