import type { HttpAdapters } from './types';

/**
 * The phone's own HTTP stack, through XMLHttpRequest. It follows a redirect by itself before the
 * app sees the reply, and cannot be told otherwise: clients tell by the address the reply came from.
 * Node, in tests, has no XMLHttpRequest and takes its http module, which follows nothing when told so.
 */
export const httpAdapters: HttpAdapters = ['xhr', 'http'];
