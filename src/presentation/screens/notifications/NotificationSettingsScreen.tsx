import { NotYetAvailableScreen } from '../NotYetAvailableScreen';

/** The notification settings come in a later version. */
export function NotificationSettingsScreen() {
  return (
    <NotYetAvailableScreen
      testID="notification_settings_screen"
      title="Notification Settings"
      message="Notification settings are not in this version of FELK Grow yet."
    />
  );
}
