import type { KeyboardActivation } from './types';

/** A phone's own controls take their hardware keys from the platform. */
export const keyboardActivation: KeyboardActivation = {
  install: () => {},
};
