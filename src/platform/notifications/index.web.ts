import type { LocalNotification, NotificationPermission, PhoneNotifications } from './types';

/** The browser's Notification API, where there is one (not in every browser, nor on plain-HTTP pages). */
const api = (): typeof Notification | undefined =>
  typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;

const stateOf = (permission: string): NotificationPermission =>
  permission === 'granted' ? 'granted' : permission === 'denied' ? 'denied' : 'undetermined';

/** Options some browsers read beside the standard ones. */
type ShownOptions = NotificationOptions & { vibrate?: number[] };

/** The browser's notifications, shown by the operating system beside the page. */
export const notifications = {
  async permission() {
    const Api = api();
    return Api ? stateOf(Api.permission) : 'unsupported';
  },

  async requestPermission() {
    const Api = api();
    if (!Api) return 'unsupported';
    if (Api.permission !== 'default') return stateOf(Api.permission);
    return stateOf(await Api.requestPermission());
  },

  async show({ title, body, sound, vibrate }: LocalNotification) {
    const Api = api();
    if (!Api || Api.permission !== 'granted') return false;
    const options: ShownOptions = { body, silent: !sound, ...(vibrate && { vibrate: [200, 100, 200] }) };
    try {
      new Api(title, options);
      return true;
    } catch {
      // Chrome on Android shows notifications only through a service worker, which the app does not have.
      return false;
    }
  },
} satisfies PhoneNotifications;
