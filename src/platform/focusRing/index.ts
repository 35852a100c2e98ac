import type { FocusRing } from './types';

/** Phones draw their own focus indication for hardware keyboards and switch access. */
export const focusRing: FocusRing = {
  show: () => {},
};
