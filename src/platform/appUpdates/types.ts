export interface AppUpdates {
  /**
   * Starts keeping the installed app for use without a network, and calls `onReady` once a newer version has
   * been fetched and waits. The running version stays until the grower calls `apply`, which swaps it in and
   * reloads the page.
   */
  watch(onReady: (apply: () => void) => void): void;
}
