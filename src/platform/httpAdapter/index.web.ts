import type { HttpAdapters } from './types';

// fetch is the one browser transport that can refuse a redirect (its "manual" mode, which axios
// asks for when told to follow none); XMLHttpRequest follows every one by itself.
export const httpAdapters = ['fetch', 'xhr'] satisfies HttpAdapters;
