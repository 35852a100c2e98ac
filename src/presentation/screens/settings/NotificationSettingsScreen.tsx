import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { Fragment, useContext, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, Menu, Switch, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { deviceUses24HourClock } from '@/core/utils/timeOfDay';
import { withOpacity } from '@/core/utils/withOpacity';
import { showMessageBar } from '@/presentation/widgets/messageBar';

import { QuietHoursDialog } from './QuietHoursDialog';

type IconName = keyof typeof MaterialIcons.glyphMap;

const switchDefaults = {
  push: true,
  email: true,
  sms: false,
  temperature: true,
  humidity: true,
  co2: true,
  deviceConnection: true,
  systemUpdates: true,
  maintenance: false,
  sound: true,
  vibration: true,
};

type SwitchSetting = keyof typeof switchDefaults;

interface SwitchRow {
  setting: SwitchSetting;
  title: string;
  subtitle: string;
  icon: IconName;
  testID: string;
}

const generalRows: readonly SwitchRow[] = [
  {
    setting: 'push',
    title: 'Push Notifications',
    subtitle: 'Receive notifications on your device',
    icon: 'notifications',
    testID: 'notification_settings_push_switch',
  },
  {
    setting: 'email',
    title: 'Email Notifications',
    subtitle: 'Receive alerts via email',
    icon: 'email',
    testID: 'notification_settings_email_switch',
  },
  {
    setting: 'sms',
    title: 'SMS Notifications',
    subtitle: 'Receive critical alerts via SMS',
    icon: 'message',
    testID: 'notification_settings_sms_switch',
  },
];

const alertRows: readonly SwitchRow[] = [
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
  {
    setting: 'systemUpdates',
    title: 'System Updates',
    subtitle: 'Notifications for firmware updates',
    icon: 'system-update',
    testID: 'notification_settings_system_updates_switch',
  },
  {
    setting: 'maintenance',
    title: 'Maintenance Reminders',
    subtitle: 'Regular maintenance notifications',
    icon: 'build',
    testID: 'notification_settings_maintenance_switch',
  },
];

const soundRows: readonly SwitchRow[] = [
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

const volumes = ['Low', 'Medium', 'High'] as const;
type Volume = (typeof volumes)[number];

export interface NotificationSettingsScreenProps {
  /** Whether times of day read "22:00" rather than "10:00 PM"; the device's own setting unless told. */
  use24HourClock?: boolean;
}

/**
 * Which notifications to receive and how. The choices live only while the page is open: nothing is
 * stored or sent, and each opening starts from the defaults.
 */
export function NotificationSettingsScreen({ use24HourClock }: NotificationSettingsScreenProps) {
  const theme = useTheme<AppTheme>();
  const { colors } = theme;
  const topBar = theme.components.topBar;
  const navigation = useContext(NavigationContext);
  const [settings, setSettings] = useState(switchDefaults);
  const [volume, setVolume] = useState<Volume>('Medium');
  const [volumeMenuOpen, setVolumeMenuOpen] = useState(false);
  const [quietHoursOpen, setQuietHoursOpen] = useState(false);
  const [uses24HourClock] = useState(() => use24HourClock ?? deviceUses24HourClock());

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

  const switchRow = ({ setting, title, subtitle, icon, testID }: SwitchRow) => (
    <View style={styles.row}>
      {iconTile(icon)}
      {titles(title, subtitle)}
      <Switch
        value={settings[setting]}
        onValueChange={(on) => setSettings((current) => ({ ...current, [setting]: on }))}
        color={colors.primary}
        accessibilityLabel={title}
        testID={testID}
      />
    </View>
  );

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

  const volumeRow = (
    <View style={styles.row}>
      {iconTile('volume-down')}
      {titles('Sound Volume')}
      <Menu
        visible={volumeMenuOpen}
        onDismiss={() => setVolumeMenuOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Button
            mode="text"
            onPress={() => setVolumeMenuOpen(true)}
            icon={({ size, color }) => <MaterialIcons name="arrow-drop-down" size={size} color={color} />}
            contentStyle={styles.volumeButton}
            textColor={colors.onSurface}
            accessibilityLabel={`Sound Volume: ${volume}`}
            testID="notification_settings_volume_button"
          >
            {volume}
          </Button>
        }
      >
        {volumes.map((choice) => (
          <Menu.Item
            key={choice}
            title={choice}
            onPress={() => {
              setVolume(choice);
              setVolumeMenuOpen(false);
            }}
            accessibilityLabel={choice}
            testID={`notification_settings_volume_${choice.toLowerCase()}`}
          />
        ))}
      </Menu>
    </View>
  );

  const quietHoursRow = (
    <Pressable
      onPress={() => setQuietHoursOpen(true)}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel="Do Not Disturb"
      accessibilityHint="Set quiet hours for notifications"
      testID="notification_settings_quiet_hours"
    >
      {iconTile('access-time')}
      {titles('Do Not Disturb', 'Set quiet hours for notifications')}
      <MaterialIcons name="chevron-right" size={24} color={colors.onSurfaceVariant} />
    </Pressable>
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="notification_settings_screen">
      <Appbar.Header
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

      <ScrollView contentContainerStyle={styles.body}>
        {group('General Settings', generalRows.map(switchRow), 'notification_settings_general')}
        {group('Alert Types', alertRows.map(switchRow), 'notification_settings_alerts')}
        {group('Sound & Vibration', [...soundRows.map(switchRow), volumeRow], 'notification_settings_sound')}
        {group('Quiet Hours', [quietHoursRow], 'notification_settings_quiet')}
        <Button
          mode="outlined"
          onPress={() => showMessageBar({ text: 'Test notification sent!', tone: 'success' })}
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
        <QuietHoursDialog use24HourClock={uses24HourClock} onClose={() => setQuietHoursOpen(false)} />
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
  volumeButton: { flexDirection: 'row-reverse' },
  testButton: { borderRadius: 12, borderWidth: 1.5 },
  testButtonContent: { paddingVertical: 8 },
});
