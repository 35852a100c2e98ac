import { fetchTransport } from '@/platform/httpTransport/fetchTransport';
import type { HttpTransport } from '@/platform/httpTransport/types';

import { browserFetch } from './browserFetch';
import { phoneXhr } from './phoneXhr';

export type TransportName =
  'fetch (the browser seam)' | "a browser's fetch" | "the phone's XMLHttpRequest, which follows";

/**
 * The transports a hostile reply is tried over. The last follows a redirect before the client sees it,
 * as the phone's does, so only the first two refuse one before the other address is asked anything.
 */
export const transports: [TransportName, HttpTransport, refusesBeforeSending: boolean][] = [
  ['fetch (the browser seam)', fetchTransport, true],
  ["a browser's fetch", browserFetch, true],
  ["the phone's XMLHttpRequest, which follows", phoneXhr, false],
];
