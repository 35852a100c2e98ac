import { AppState, type AppStateStatus } from 'react-native';

import type { FollowAppState } from './types';

/** The phone's app state; in the browser, whether the page is visible. */
export const followAppState: FollowAppState = (onChange) => {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) =>
    onChange(state === 'active'),
  );
  onChange(AppState.currentState === 'active');
  return () => subscription.remove();
};
