import type { NetInfoStateType } from '@react-native-community/netinfo';

import { netInfoConnectivity } from './netInfoConnectivity';
import type { ConnectionKind, Connectivity } from './types';
import { FakeConnectivity } from '../../../test/platform/connectivity';

interface MockNetInfoState {
  type: `${NetInfoStateType}`;
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
}
type MockHandler = (state: MockNetInfoState) => void;

interface NetInfoDouble {
  state: MockNetInfoState;
  /** NetInfo has not checked the network yet: its first check is still under way. */
  checking: boolean;
  /** A new state from the operating system, passed to every NetInfo listener. */
  emit(state: MockNetInfoState): void;
  listenerCount(): number;
}

// NetInfo as it behaves: the latest state on subscribe, then a report on every change of any member.
jest.mock('@react-native-community/netinfo', () => {
  const handlers = new Set<MockHandler>();
  const double = {
    state: { type: 'wifi', isConnected: true, isInternetReachable: true } as MockNetInfoState,
    emit(state: MockNetInfoState) {
      double.state = state;
      for (const handler of [...handlers]) handler(state);
    },
    listenerCount: () => handlers.size,
    checking: false,
    fetch: async () => double.state,
    addEventListener(handler: MockHandler) {
      handlers.add(handler);
      if (!double.checking) {
        handler(double.state);
      } else {
        // When the first check ends NetInfo tells every listener, and tells the one that asked again, even
        // if it unsubscribed in between.
        double.checking = false;
        void Promise.resolve().then(() => {
          for (const each of [...handlers]) each(double.state);
          handler(double.state);
        });
      }
      return () => handlers.delete(handler);
    },
  };
  return { __esModule: true, default: double };
});

const netInfo: NetInfoDouble = jest.requireMock('@react-native-community/netinfo').default;

const netInfoStateOf: Record<ConnectionKind, MockNetInfoState> = {
  wifi: { type: 'wifi', isConnected: true, isInternetReachable: true },
  mobile: { type: 'cellular', isConnected: true, isInternetReachable: true },
  ethernet: { type: 'ethernet', isConnected: true, isInternetReachable: true },
  bluetooth: { type: 'bluetooth', isConnected: true, isInternetReachable: true },
  vpn: { type: 'vpn', isConnected: true, isInternetReachable: true },
  other: { type: 'other', isConnected: true, isInternetReachable: true },
  none: { type: 'none', isConnected: false, isInternetReachable: false },
};

describe('NetInfo states as connection kinds', () => {
  it.each<[MockNetInfoState, ConnectionKind[]]>([
    [{ type: 'wifi', isConnected: true }, ['wifi']],
    [{ type: 'cellular', isConnected: true }, ['mobile']],
    [{ type: 'ethernet', isConnected: true }, ['ethernet']],
    [{ type: 'bluetooth', isConnected: true }, ['bluetooth']],
    [{ type: 'vpn', isConnected: true }, ['vpn']],
    [{ type: 'wimax', isConnected: true }, ['other']],
    [{ type: 'other', isConnected: true }, ['other']],
    [{ type: 'unknown', isConnected: true }, ['other']],
    [{ type: 'unknown', isConnected: null }, ['none']],
    [{ type: 'none', isConnected: false }, ['none']],
    [{ type: 'wifi', isConnected: false }, ['none']],
  ])('%p is %p', async (state, kinds) => {
    netInfo.emit(state);
    expect(await netInfoConnectivity.current()).toEqual(kinds);
  });

  it('does not pass on a change of internet reachability alone', () => {
    netInfo.emit({ type: 'wifi', isConnected: true, isInternetReachable: null });
    const reports: ConnectionKind[][] = [];
    const unsubscribe = netInfoConnectivity.subscribe((kinds) => reports.push(kinds));
    netInfo.emit({ type: 'wifi', isConnected: true, isInternetReachable: true });
    netInfo.emit({ type: 'wifi', isConnected: true, isInternetReachable: false });
    unsubscribe();
    expect(reports).toEqual([['wifi']]);
  });
});

describe('NetInfo before its first check', () => {
  const checkEnded = () => new Promise((resolve) => setImmediate(resolve));

  beforeEach(() => {
    netInfo.emit(netInfoStateOf.mobile);
    netInfo.checking = true;
  });

  it('reports the kinds it finds once', async () => {
    const reports: ConnectionKind[][] = [];
    const unsubscribe = netInfoConnectivity.subscribe((kinds) => reports.push(kinds));
    expect(reports).toEqual([]);
    await checkEnded();
    unsubscribe();
    expect(reports).toEqual([['mobile']]);
  });

  it('reports nothing to a listener that unsubscribed before the check ended', async () => {
    const reports: ConnectionKind[][] = [];
    netInfoConnectivity.subscribe((kinds) => reports.push(kinds))();
    await checkEnded();
    expect(reports).toEqual([]);
  });
});

interface Subject {
  connectivity: Connectivity;
  /** The device moves to a network of these kinds. */
  change(kinds: ConnectionKind): void;
}

const subjects: [string, () => Subject][] = [
  [
    'NetInfo',
    () => {
      netInfo.emit(netInfoStateOf.wifi);
      return { connectivity: netInfoConnectivity, change: (kind) => netInfo.emit(netInfoStateOf[kind]) };
    },
  ],
  [
    'FakeConnectivity',
    () => {
      const connectivity = new FakeConnectivity(['wifi']);
      return { connectivity, change: (kind) => connectivity.set([kind]) };
    },
  ],
];

describe.each(subjects)('Connectivity on %s', (_name, make) => {
  let connectivity: Connectivity;
  let change: Subject['change'];

  beforeEach(() => {
    ({ connectivity, change } = make());
  });

  it('tells the current kinds', async () => {
    expect(await connectivity.current()).toEqual(['wifi']);
    change('none');
    expect(await connectivity.current()).toEqual(['none']);
    change('mobile');
    expect(await connectivity.current()).toEqual(['mobile']);
  });

  it('reports the current kinds on subscribe, then each change once, and nothing after unsubscribe', () => {
    const reports: ConnectionKind[][] = [];
    const unsubscribe = connectivity.subscribe((kinds) => reports.push(kinds));
    expect(reports).toEqual([['wifi']]);

    change('wifi');
    change('none');
    change('none');
    change('ethernet');
    change('wifi');
    expect(reports).toEqual([['wifi'], ['none'], ['ethernet'], ['wifi']]);

    unsubscribe();
    change('mobile');
    expect(reports).toHaveLength(4);
  });

  it('keeps subscribers apart: each starts from the kinds current when it subscribed', () => {
    const first: ConnectionKind[][] = [];
    const second: ConnectionKind[][] = [];
    const stopFirst = connectivity.subscribe((kinds) => first.push(kinds));
    change('mobile');
    const stopSecond = connectivity.subscribe((kinds) => second.push(kinds));
    stopFirst();
    change('none');
    stopSecond();

    expect(first).toEqual([['wifi'], ['mobile']]);
    expect(second).toEqual([['mobile'], ['none']]);
  });
});

it('removes its NetInfo listener on unsubscribe', () => {
  const before = netInfo.listenerCount();
  const unsubscribe = netInfoConnectivity.subscribe(() => undefined);
  expect(netInfo.listenerCount()).toBe(before + 1);
  unsubscribe();
  expect(netInfo.listenerCount()).toBe(before);
});
