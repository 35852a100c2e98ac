// The parts of expo-notifications the app calls, each from its own module: the package's index also
// brings its push-token modules, and one that registers for push messages by itself on loading, which
// local notifications have no use for.
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
export type { NotificationPermissionsStatus } from 'expo-notifications/build/NotificationPermissions.types';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
