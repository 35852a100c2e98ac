import type { UrlOpener } from './types';

/**
 * The page itself is sent to the link: for a scheme such as "mailto:" the browser passes it to the mail app
 * it is set up with and the page stays as it is. Browsers allow this only while handling the tap, so the
 * call must come before anything is awaited. A null answer is the browser refusing it.
 */
export const urlOpener = {
  async open(url: string): Promise<boolean> {
    return window.open(url, '_self') !== null;
  },
} satisfies UrlOpener;
