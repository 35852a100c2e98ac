export interface SingleTab {
  /**
   * Resolves true when this is the only running copy of the app for its storage. When another copy
   * holds it, resolves false at once and calls `onFree` when that copy goes away.
   */
  claim(onFree: () => void): Promise<boolean>;
}
