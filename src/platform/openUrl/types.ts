/** Hands a link of another app's scheme, such as "mailto:", to the app the device has for it. */
export interface UrlOpener {
  /**
   * True once an app has taken the link; false when the platform refused it. A phone knows whether an app
   * took it; a browser only knows that it took the link itself, not whether a mail app is set up behind it.
   */
  open(url: string): Promise<boolean>;
}
