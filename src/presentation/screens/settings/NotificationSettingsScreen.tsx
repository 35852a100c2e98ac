import { Fragment, useContext, useEffect, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import type { NotificationSettings, NotificationSwitch } from '@/core/services/NotificationSettings';
import { NotificationSettingsStore } from '@/core/services/NotificationSettingsStore';
import type { QuietHours } from '@/core/services/QuietHours';
import { deviceUses24HourClock, formatTimeOfDay } from '@/core/utils/timeOfDay';
import { withOpacity } from '@/core/utils/withOpacity';
import { notifications as platformNotifications } from '@/platform/notifications';
import type { NotificationPermission, PhoneNotifications } from '@/platform/notifications/types';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { NavigationContext } from '@/presentation/navigation/pageNavigation';
import { Appbar, Button, Divider, Switch, Text, useTheme } from '@/presentation/paper';
import { showMessageBar } from '@/presentation/widgets/messageBar';

import { QuietHoursDialog } from './QuietHoursDialog';

type IconName = keyof typeof MaterialIcons.glyphMap;

/** Why alerts reach only the app's list, by where the permission stands; nothing when they do reach the phone. */
export const permissionNotices: Readonly<Record<Exclude<NotificationPermission, 'granted'>, string>> = {
  undetermined:
    'FELK Grow has not been allowed to show notifications yet, so alerts appear only in the app’s notification list.',
  denied:
    'Notifications are blocked for FELK Grow, so alerts appear only in the app’s notification list. Allow them in your device or browser settings to be alerted outside the app.',
  unsupported:
    'This browser cannot show notifications, so alerts appear only in the app’s notification list.',
};

const refusedMessage = 'Notifications were not allowed. Alerts will still appear in the app.';

interface SwitchRow {
  title: string;
  subtitle: string;
  icon: IconName;
  testID: string;
}

interface SettingRow extends SwitchRow {
  setting: NotificationSwitch;
}

const pushRow: SettingRow = {
  setting: 'push',
  title: 'Push Notifications',
  subtitle: 'Receive notifications on your device',
  icon: 'notifications',
  testID: 'notification_settings_push_switch',
};

/** Why e-mail and SMS alerts cannot be had: only the app's cloud service could send them. */
export const needsCloudReason = 'Needs FELK Cloud';

// Shown, off and out of reach, so that the grower knows why they get no alert by these ways.
const cloudRows: readonly SwitchRow[] = [
  {
    title: 'Email Notifications',
    subtitle: needsCloudReason,
    icon: 'email',
    testID: 'notification_settings_email_switch',
  },
  {
    title: 'SMS Notifications',
    subtitle: needsCloudReason,
    icon: 'message',
    testID: 'notification_settings_sms_switch',
  },
];

const alertRows: readonly SettingRow[] = [
  {
    setting: 'temperature',
    title: 'Temperature Alerts',
    subtitle: 'Notifications for temperature changes',
    icon: 'thermostat',
    testID: 'notification_settings_temperature_switch',
  },
  {
    setting: 'humidity',
    title: 'Humidity Alerts',
    subtitle: 'Notifications for humidity changes',
    icon: 'water-drop',
    testID: 'notification_settings_humidity_switch',
  },
  {
    setting: 'co2',
    title: 'CO2 Level Alerts',
    subtitle: 'Notifications for CO2 level changes',
    icon: 'cloud',
    testID: 'notification_settings_co2_switch',
  },
  {
    setting: 'deviceConnection',
    title: 'Device Connection',
    subtitle: 'Notifications for device connectivity',
    icon: 'wifi',
    testID: 'notification_settings_device_connection_switch',
  },
];

const soundRows: readonly SettingRow[] = [
  {
    setting: 'sound',
    title: 'Notification Sound',
    subtitle: 'Play sound for notifications',
    icon: 'volume-up',
    testID: 'notification_settings_sound_switch',
  },
  {
    setting: 'vibration',
    title: 'Vibration',
    subtitle: 'Vibrate for notifications',
    icon: 'vibration',
    testID: 'notification_settings_vibration_switch',
  },
];

/** What the volume row says in a browser, where the page has no say in how loud a notification is. */
export const browserVolumeText = 'Set by your browser';

export interface NotificationSettingsScreenProps {
  /** Whether times of day read "22:00" rather than "10:00 PM"; the device's own setting unless told. */
  use24HourClock?: boolean;
  /** Whether the page runs in a browser; the platform's answer unless told. */
  inBrowser?: boolean;
  store?: NotificationSettingsStore;
  phone?: PhoneNotifications;
}

/**
 * Which notifications to receive and how, kept on the phone. They decide which alerts are raised and
 * whether the phone shows them; the page says why it cannot when notifications are not allowed.
 */
export function NotificationSettingsScreen({
  use24HourClock,
  inBrowser = Platform.OS === 'web',
  store = NotificationSettingsStore.instance,
  phone = platformNotifications,
}: NotificationSettingsScreenProps) {
  const theme = useTheme<AppTheme>();
  const { colors } = theme;
  const topBar = theme.components.topBar;
  const navigation = useContext(NavigationContext);
  const mounted = useMountedRef();
  const [settings, setSettings] = useState<NotificationSettings>(() => store.current);
  const [permission, setPermission] = useState<NotificationPermission | null>(null);
  const [quietHoursOpen, setQuietHoursOpen] = useState(false);
  const [uses24HourClock] = useState(() => use24HourClock ?? deviceUses24HourClock());

  useEffect(() => {
    void store.load().then((loaded) => mounted.current && setSettings(loaded));
    void phone.permission().then((state) => mounted.current && setPermission(state));
  }, [store, phone, mounted]);

  const change = (update: Partial<NotificationSettings>) => {
    setSettings((current) => ({ ...current, ...update }));
    void store.update(update);
  };

  /** Asks for the permission where it has not been asked yet; answers where it stands afterwards. */
  const askPermission = async (): Promise<NotificationPermission> => {
    const state = await phone.requestPermission();
    if (mounted.current) setPermission(state);
    return state;
  };

  const turnPushOn = async () => {
    const state = await askPermission();
    if (state === 'denied' && mounted.current) showMessageBar({ text: refusedMessage, tone: 'warning' });
  };

  const sendTest = async () => {
    const state = await askPermission();
    if (!mounted.current) return;
    if (state !== 'granted') {
      showMessageBar({ text: permissionNotices[state], tone: 'warning' });
      return;
    }
    const shown = await phone.show({
      title: 'FELK Grow',
      body: 'This is a test notification. Alerts from your chamber will look like this.',
      sound: settings.sound,
      vibrate: settings.vibration,
    });
    if (!mounted.current) return;
    if (shown) showMessageBar({ text: 'Test notification sent!', tone: 'success' });
    else showMessageBar({ text: 'The test notification could not be shown.', tone: 'failure' });
  };

  const iconTile = (icon: IconName) => (
    // The container's text colour is the brand green that reads on the page in both appearances.
    <View style={[styles.iconTile, { backgroundColor: withOpacity(colors.onPrimaryContainer, 0.12) }]}>
      <MaterialIcons name={icon} size={22} color={colors.onPrimaryContainer} />
    </View>
  );

  const titles = (title: string, subtitle?: string) => (
    <View style={styles.rowTexts}>
      <Text variant="bodyLarge" style={[styles.rowTitle, { color: colors.onSurface }]}>
        {title}
      </Text>
      {subtitle !== undefined && (
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {subtitle}
        </Text>
      )}
    </View>
  );

  const switchRow = (
    { title, subtitle, icon, testID }: SwitchRow,
    value: boolean,
    onValueChange?: (on: boolean) => void,
  ) => (
    <View style={styles.row}>
      {iconTile(icon)}
      {titles(title, subtitle)}
      <Switch
        value={value}
        onValueChange={onValueChange}
        disabled={!onValueChange}
        color={colors.primary}
        accessibilityLabel={onValueChange ? title : `${title}: ${subtitle}`}
        testID={testID}
      />
    </View>
  );

  const settingRow = (row: SettingRow) =>
    switchRow(row, settings[row.setting], (on) => {
      change({ [row.setting]: on });
      if (row.setting === 'push' && on) void turnPushOn();
    });

  const group = (title: string, rows: readonly ReactNode[], testID: string) => (
    <View style={styles.group}>
      <Text
        variant="titleMedium"
        accessibilityRole="header"
        style={[styles.groupTitle, { color: colors.onSurface }]}
      >
        {title}
      </Text>
      <View
        style={[
          styles.card,
          {
            backgroundColor: theme.components.card.background ?? colors.elevation.level1,
            shadowColor: colors.shadow,
          },
        ]}
        testID={testID}
      >
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider />}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );

  // Phones play a notification at the volume the grower set for the phone, so the row is there only in
  // a browser, to say that the browser decides.
  const volumeRow = (
    <View style={styles.row}>
      {iconTile('volume-down')}
      {titles('Sound Volume')}
      <Button
        mode="text"
        disabled
        accessibilityLabel={`Sound Volume: ${browserVolumeText}`}
        testID="notification_settings_volume_button"
      >
        {browserVolumeText}
      </Button>
    </View>
  );

  const quiet = settings.quietHours;
  const time = (minutes: number) => formatTimeOfDay(Math.floor(minutes / 60), minutes % 60, uses24HourClock);
  const quietText = quiet.enabled ? `${time(quiet.start)} – ${time(quiet.end)}` : 'Off';
  const quietHoursRow = (
    <Pressable
      onPress={() => setQuietHoursOpen(true)}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={`Do Not Disturb: ${quietText}`}
      accessibilityHint="Set quiet hours for notifications"
      testID="notification_settings_quiet_hours"
    >
      {iconTile('access-time')}
      <View style={styles.rowTexts}>
        {titles('Do Not Disturb', 'Set quiet hours for notifications')}
        <Text
          variant="bodySmall"
          style={{ color: colors.onPrimaryContainer }}
          testID="notification_settings_quiet_hours_state"
        >
          {quietText}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={colors.onSurfaceVariant} />
    </Pressable>
  );

  const notice = theme.components.notice;
  const permissionNotice =
    settings.push && permission !== null && permission !== 'granted' ? (
      <View
        style={[styles.notice, { backgroundColor: notice.background, borderColor: notice.border }]}
        accessibilityRole="alert"
        testID="notification_settings_permission_notice"
      >
        <View style={styles.noticeRow}>
          <MaterialIcons name="notifications-off" size={22} color={notice.accent} />
          <Text variant="bodyMedium" style={[styles.noticeText, { color: colors.onSurface }]}>
            {permissionNotices[permission]}
          </Text>
        </View>
        {permission === 'undetermined' && (
          <Button
            mode="contained"
            onPress={() => void turnPushOn()}
            buttonColor={notice.accent}
            textColor={notice.onAccent}
            style={styles.noticeButton}
            accessibilityLabel="Allow Notifications"
            testID="notification_settings_allow_button"
          >
            Allow Notifications
          </Button>
        )}
      </View>
    ) : null;

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="notification_settings_screen">
      <Appbar.Header
        role="banner"
        mode="center-aligned"
        elevated={false}
        style={topBar.background ? { backgroundColor: topBar.background } : undefined}
      >
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
          color={topBar.foreground}
          onPress={() => navigation?.goBack()}
          accessibilityLabel="Back"
          testID="notification_settings_back_button"
        />
        <Appbar.Content title="Notification Settings" color={topBar.foreground} />
      </Appbar.Header>

      <ScrollView contentContainerStyle={styles.body} role="main">
        {group(
          'General Settings',
          [settingRow(pushRow), ...cloudRows.map((row) => switchRow(row, false))],
          'notification_settings_general',
        )}
        {permissionNotice}
        {group('Alert Types', alertRows.map(settingRow), 'notification_settings_alerts')}
        {group(
          'Sound & Vibration',
          [...soundRows.map(settingRow), ...(inBrowser ? [volumeRow] : [])],
          'notification_settings_sound',
        )}
        {group('Quiet Hours', [quietHoursRow], 'notification_settings_quiet')}
        <Button
          mode="outlined"
          onPress={() => void sendTest()}
          textColor={colors.onPrimaryContainer}
          style={[styles.testButton, { borderColor: colors.onPrimaryContainer }]}
          contentStyle={styles.testButtonContent}
          accessibilityLabel="Send Test Notification"
          testID="notification_settings_test_button"
        >
          Send Test Notification
        </Button>
      </ScrollView>

      {quietHoursOpen && (
        <QuietHoursDialog
          use24HourClock={uses24HourClock}
          quietHours={quiet}
          onSave={(quietHours: QuietHours) => {
            change({ quietHours });
            setQuietHoursOpen(false);
          }}
          onClose={() => setQuietHoursOpen(false)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16, paddingBottom: 32 },
  group: { marginBottom: 20 },
  groupTitle: { fontWeight: 'bold', marginBottom: 8, marginLeft: 4 },
  card: {
    borderRadius: 12,
    elevation: 2,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  iconTile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1, gap: 2 },
  rowTitle: { fontWeight: '500' },
  notice: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 12, marginTop: -8, marginBottom: 20 },
  noticeRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  noticeText: { flex: 1 },
  noticeButton: { alignSelf: 'flex-end', borderRadius: 8 },
  testButton: { borderRadius: 12, borderWidth: 1.5 },
  testButtonContent: { paddingVertical: 8 },
});
