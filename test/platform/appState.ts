import type { FollowAppState } from '@/platform/appState/types';

/** In Node the app is always in front; tests that move it hand in their own. */
export const followAppState: FollowAppState = (onChange) => {
  onChange(true);
  return () => undefined;
};
