import { NotYetAvailableScreen } from '../NotYetAvailableScreen';

/** The notification list comes in a later version. */
export function NotificationsScreen() {
  return (
    <NotYetAvailableScreen
      testID="notifications_screen"
      title="Notifications"
      message="Notifications are not in this version of FELK Grow yet."
    />
  );
}
