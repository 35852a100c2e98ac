import { fetchTransport } from './fetchTransport';
import type { HttpTransport } from './types';

// fetch is the one browser transport that can refuse a redirect; XMLHttpRequest follows every one by itself.
export const httpTransport: HttpTransport = fetchTransport;
