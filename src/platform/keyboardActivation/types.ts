export interface KeyboardActivation {
  /**
   * From now on the space bar works every focused control that is not a button by its element (a
   * switch, a checkbox, a radio button, a tab) the way a tap does, as it does a button.
   */
  install(): void;
}
