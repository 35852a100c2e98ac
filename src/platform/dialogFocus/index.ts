import type { DialogFocus } from './types';

/** Phones move a screen reader's focus into a modal view themselves, and have no Tab key to trap. */
export const dialogFocus: DialogFocus = {
  hold: () => () => {},
};
