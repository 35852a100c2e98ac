import type { SingleTab } from './types';

/** A phone runs one copy of the app at a time. */
export const singleTab: SingleTab = {
  claim: async () => true,
};
