import { netInfoConnectivity } from './netInfoConnectivity';
import type { Connectivity } from './types';

export const connectivity: Connectivity = netInfoConnectivity;
