import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { sameKinds } from './sameKinds';
import type { ConnectionKind, Connectivity } from './types';

const kindOfType: Record<NetInfoState['type'], ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  vpn: 'vpn',
  wimax: 'other',
  other: 'other',
  // Browsers without the Network Information API say only whether they are online.
  unknown: 'other',
  none: 'none',
};

export function connectionKinds(state: NetInfoState): ConnectionKind[] {
  // Before its first check NetInfo says `isConnected: null`; that counts as no connection yet.
  if (!state.isConnected) return ['none'];
  return [kindOfType[state.type]];
}

/**
 * NetInfo reports a state on subscribe and again on every change of any of its members (such as
 * internet reachability), sometimes twice alike; only changes of the kinds go on to the listener.
 */
export const netInfoConnectivity: Connectivity = {
  async current() {
    return connectionKinds(await NetInfo.fetch());
  },

  subscribe(listener) {
    let last: ConnectionKind[] | undefined;
    let subscribed = true;
    const unsubscribe = NetInfo.addEventListener((state) => {
      const kinds = connectionKinds(state);
      // NetInfo's first report can arrive after the listener was removed.
      if (!subscribed || (last && sameKinds(last, kinds))) return;
      last = kinds;
      listener(kinds);
    });
    return () => {
      subscribed = false;
      unsubscribe();
    };
  },
};
