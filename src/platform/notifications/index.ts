import { Platform } from 'react-native';

import * as Notifications from './expoNotifications';
import type { LocalNotification, NotificationPermission, PhoneNotifications } from './types';

// Android 8 and later take sound and vibration from the channel a notification is posted to, fixed when
// the channel is made; so there is one channel for each combination.
const channels = {
  alerts_sound_vibration: { name: 'Chamber alerts', sound: true, vibrate: true },
  alerts_sound: { name: 'Chamber alerts without vibration', sound: true, vibrate: false },
  alerts_vibration: { name: 'Chamber alerts without sound', sound: false, vibrate: true },
  alerts_silent: { name: 'Silent chamber alerts', sound: false, vibrate: false },
} as const;

type ChannelId = keyof typeof channels;

const channelFor = ({ sound, vibrate }: LocalNotification): ChannelId =>
  sound
    ? vibrate
      ? 'alerts_sound_vibration'
      : 'alerts_sound'
    : vibrate
      ? 'alerts_vibration'
      : 'alerts_silent';

let ready: Promise<void> | null = null;

function prepare(): Promise<void> {
  ready ??= (async () => {
    // Alerts come while the app runs, so the phone is told to show them in the foreground too. On Android
    // a notification without sound here would not drop down at all; its channel decides the sound.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: Platform.OS === 'android' || notification.request.content.sound !== null,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS !== 'android') return;
    for (const [id, { name, sound, vibrate }] of Object.entries(channels)) {
      await Notifications.setNotificationChannelAsync(id, {
        name,
        importance: Notifications.AndroidImportance.HIGH,
        sound: sound ? 'default' : null,
        enableVibrate: vibrate,
        vibrationPattern: vibrate ? [0, 250, 250, 250] : null,
      });
    }
  })().catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}

const stateOf = ({ status }: Notifications.NotificationPermissionsStatus): NotificationPermission =>
  status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';

/** expo-notifications: the phone's own notifications, shown at once. */
export const notifications: PhoneNotifications = {
  async permission() {
    return stateOf(await Notifications.getPermissionsAsync());
  },

  async requestPermission() {
    // Android 13 asks only once a channel exists.
    await prepare();
    const current = await Notifications.getPermissionsAsync();
    if (current.status !== 'undetermined') return stateOf(current);
    return stateOf(await Notifications.requestPermissionsAsync());
  },

  async show(notification) {
    if ((await this.permission()) !== 'granted') return false;
    await prepare();
    await Notifications.scheduleNotificationAsync({
      content: { title: notification.title, body: notification.body, sound: notification.sound },
      trigger: Platform.OS === 'android' ? { channelId: channelFor(notification) } : null,
    });
    return true;
  },
};
