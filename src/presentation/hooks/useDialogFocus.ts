import { useEffect, useRef, type RefObject } from 'react';

import { dialogFocus } from '@/platform/dialogFocus';

/**
 * While `open`, keyboard focus stays inside the view behind `container`, and Escape calls `onEscape` when
 * one is given; on closing, focus goes back to the control that opened it.
 */
export function useDialogFocus(container: RefObject<unknown>, open: boolean, onEscape?: () => void) {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const closesOnEscape = onEscape !== undefined;
  useEffect(() => {
    if (!open) return undefined;
    return dialogFocus.hold(container.current, closesOnEscape ? () => escape.current?.() : undefined);
  }, [container, open, closesOnEscape]);
}
