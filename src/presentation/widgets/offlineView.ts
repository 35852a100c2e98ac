import type { OfflineHandler } from '@/core/services/OfflineHandler';
import { elapsedWords } from '@/core/utils/elapsedWords';

/** What the offline banner and its dialog read of the offline state. */
export type OfflineState = Pick<
  OfflineHandler,
  | 'isOnline'
  | 'isNetworkOnline'
  | 'isForcedOffline'
  | 'lastOnlineTime'
  | 'timeSinceLastOnline'
  | 'getDataStalenessMessage'
  | 'setForcedOfflineMode'
>;

/** Everything the banner and its dialog show, so that a poll can tell whether anything changed. */
export interface OfflineView {
  forced: boolean;
  networkOnline: boolean;
  /** The grower's chamber answers all the same: the app still has live readings without the internet. */
  chamberConnected: boolean;
  staleness: string;
  showStaleness: boolean;
  /** "Last Online", e.g. "3 minutes ago". */
  lastOnline: string;
}

/** Null while the app is effectively online: the banner then takes no space. */
export function readOfflineView(state: OfflineState, chamberConnected = false): OfflineView | null {
  if (state.isOnline) return null;
  const elapsed = state.timeSinceLastOnline;
  return {
    forced: state.isForcedOffline,
    networkOnline: state.isNetworkOnline,
    chamberConnected,
    staleness: state.getDataStalenessMessage(),
    showStaleness: !state.isNetworkOnline || state.lastOnlineTime !== null,
    lastOnline: elapsed === null ? 'Unknown' : (elapsedWords(elapsed) ?? 'Just now'),
  };
}

export function sameOfflineView(a: OfflineView | null, b: OfflineView | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.forced === b.forced &&
    a.networkOnline === b.networkOnline &&
    a.chamberConnected === b.chamberConnected &&
    a.staleness === b.staleness &&
    a.showStaleness === b.showStaleness &&
    a.lastOnline === b.lastOnline
  );
}
