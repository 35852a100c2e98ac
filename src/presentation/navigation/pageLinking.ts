import type { PageAddresses } from './pageAddresses';

/**
 * The phone's pages have no address: the app is opened at its first page, and a link to it opens no
 * other. The page addresses and the library's path reader stay out of the phone's bundle.
 */
export const createPageLinking = (): PageAddresses | null => null;
