import { createPageAddresses, type PageAddresses } from './pageAddresses';

/** The browser opens the page of the address it is at, and shows each page's address. */
export const createPageLinking = (): PageAddresses | null => createPageAddresses();
