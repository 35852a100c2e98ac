/** The offline banner above home. Connectivity watching is not built yet, so it shows nothing. */
export function OfflineIndicator() {
  return null;
}
