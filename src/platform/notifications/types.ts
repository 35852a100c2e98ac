/**
 * Whether the app may show notifications: allowed, refused, not asked yet, or impossible here (a browser
 * without the Notification API).
 */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

export interface LocalNotification {
  title: string;
  body: string;
  /** Played where the platform lets an app choose per notification. */
  sound: boolean;
  /** Where the platform lets an app choose; iOS vibrates with the sound, browsers mostly never. */
  vibrate: boolean;
}

/** Notifications shown by the phone (or the browser) itself, outside the app's pages. */
export interface PhoneNotifications {
  /** Where the permission stands, without asking. */
  permission(): Promise<NotificationPermission>;
  /** Asks the grower when not asked yet, and answers where the permission stands afterwards. */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows it at once; false when it could not be shown, the permission missing among other reasons. */
  show(notification: LocalNotification): Promise<boolean>;
}
