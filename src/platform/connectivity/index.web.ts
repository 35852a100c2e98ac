import { netInfoConnectivity } from './netInfoConnectivity';
import type { Connectivity } from './types';

/** NetInfo in a browser: `navigator.onLine`, and the Network Information API where there is one. */
export const connectivity = netInfoConnectivity satisfies Connectivity;
