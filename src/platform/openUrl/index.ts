import { Linking } from 'react-native';

import type { UrlOpener } from './types';

/**
 * `openURL` settles only once the system has started an app for the link, and refuses when none can take
 * it, so it answers by itself. `canOpenURL` is not asked first: without the schemes listed in the app's
 * manifest (Android 11 and later) and Info.plist it says no even when a mail app is installed.
 */
export const urlOpener: UrlOpener = {
  async open(url) {
    await Linking.openURL(url);
    return true;
  },
};
