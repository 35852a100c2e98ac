import type { AppUpdates } from './types';

/** A phone app is updated by its store, never while it runs. */
export const appUpdates: AppUpdates = {
  watch: () => undefined,
};
