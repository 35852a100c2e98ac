export interface DialogFocus {
  /**
   * Keeps keyboard focus inside `container` (a dialog's or sheet's own view) while it is open: focus moves
   * into it at once, Tab and Shift+Tab go round its controls, and Escape calls `onEscape` when given. The
   * answer ends the hold and gives focus back to the control that had it when the hold began.
   */
  hold(container: unknown, onEscape?: () => void): () => void;
}
