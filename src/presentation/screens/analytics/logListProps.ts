/**
 * The log lists can hold a few hundred entries: only what is on screen, and a little around it, is built.
 */
export const logListProps = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  windowSize: 5,
  removeClippedSubviews: true,
  // Its entries hold nothing to tab to, so the list itself takes the focus: a keyboard can scroll it.
  focusable: true,
} as const;

/** Entries carry no id of their own; a loaded list is only ever replaced whole, so its places are stable. */
export const keyByIndex = (_: unknown, index: number) => String(index);
