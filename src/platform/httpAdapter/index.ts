import type { HttpAdapters } from './types';

/**
 * The phone's own HTTP stack, through XMLHttpRequest. It follows a redirect by itself before the
 * app sees the reply, and cannot be told otherwise: React Native's fetch runs on the same stack and
 * ignores `redirect: 'manual'`, so it offers nothing more. Clients tell by the address the reply came
 * from, and stop a reply at its first progress report from elsewhere or past its size cap.
 * Node, in tests, has no XMLHttpRequest and takes its http module, which follows nothing when told so.
 */
export const httpAdapters: HttpAdapters = ['xhr', 'http'];
