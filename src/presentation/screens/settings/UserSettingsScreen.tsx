import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type RefObject, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import type { ThemeMode } from '@/core/config/ThemeMode';
import { BiometricService } from '@/core/services/BiometricService';
import { OfflineHandler } from '@/core/services/OfflineHandler';
import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import type { HomeStackParamList } from '@/presentation/navigation/HomeStackParamList';
import { useNavigation } from '@/presentation/navigation/pageNavigation';
import { Button, useTheme } from '@/presentation/paper';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { NotificationProvider } from '@/presentation/providers/NotificationProvider';
import { useRead, useWatch } from '@/presentation/providers/registryHooks';
import { SensorProvider } from '@/presentation/providers/SensorProvider';
import { ThemeProvider } from '@/presentation/providers/ThemeProvider';
import { showMessageBar } from '@/presentation/widgets/messageBar';

import { AboutDialog, appVersionText } from './AboutDialog';
import { BackgroundChecksItem, type SettingsBackgroundChecks } from './BackgroundChecksItem';
import { LogoutDialog } from './LogoutDialog';
import { OfflineModeDialog } from './OfflineModeDialog';
import { SessionTimeoutDialog } from './SessionTimeoutDialog';
import { SettingsCard } from './SettingsCard';
import { SettingsItem } from './SettingsItem';
import { ThemeDialog } from './ThemeDialog';

/** What the settings read of the offline watcher and switch on it. */
export type SettingsOfflineHandler = Pick<
  OfflineHandler,
  'isNetworkOnline' | 'isForcedOffline' | 'setForcedOfflineMode' | 'subscribe' | 'getVersion'
>;

/** What the settings ask of quick login. */
export type SettingsBiometricService = Pick<
  BiometricService,
  | 'canCheckBiometrics'
  | 'isBiometricEnabled'
  | 'getAvailableBiometrics'
  | 'isDeviceSupported'
  | 'getBiometricDescription'
  | 'enableBiometricAuth'
  | 'disableBiometricAuth'
>;

export interface UserSettingsScreenProps {
  biometricService?: SettingsBiometricService;
  offlineHandler?: SettingsOfflineHandler;
  backgroundChecks?: SettingsBackgroundChecks;
}

interface BiometricState {
  available: boolean;
  enabled: boolean;
  label: string;
}

const noBiometrics: BiometricState = { available: false, enabled: false, label: 'Biometric' };

const themeModeNames: Record<ThemeMode, string> = {
  system: 'System default',
  light: 'Light',
  dark: 'Dark',
};

type OpenDialog = 'offline' | 'session' | 'theme' | 'about' | 'logout' | null;

/** Reads what quick login can do on this device and whether it is on; the row shows only when it can. */
async function checkBiometricStatus(
  service: SettingsBiometricService,
  mounted: RefObject<boolean>,
  setBiometric: (state: BiometricState) => void,
): Promise<void> {
  try {
    const canCheck = await service.canCheckBiometrics();
    const enabled = await service.isBiometricEnabled();
    const methods = await service.getAvailableBiometrics();
    const deviceSupported = await service.isDeviceSupported();
    Logger.debug('🔐 Biometric Detection Debug:');
    Logger.debug(`  - canCheckBiometrics: ${canCheck}`);
    Logger.debug(`  - isDeviceSupported: ${deviceSupported}`);
    Logger.debug(`  - getAvailableBiometrics: ${JSON.stringify(methods)}`);
    Logger.debug(`  - Currently enabled: ${enabled}`);
    const label = methods.length > 0 ? await service.getBiometricDescription() : 'Biometric';
    const available = canCheck || deviceSupported;
    if (!mounted.current) return;
    setBiometric({ available, enabled, label });
    Logger.debug(`  - Final availability: ${available}`);
  } catch (error) {
    Logger.error(`❌ Error checking biometric status: ${errorText(error)}`);
    if (mounted.current) setBiometric(noBiometrics);
  }
}

function offlineSubtitle(handler: SettingsOfflineHandler): string {
  if (handler.isForcedOffline) return 'Enabled (Manual)';
  return handler.isNetworkOnline ? 'Online' : 'Offline (Auto)';
}

const myDevicesText = (count: number) =>
  count === 0 ? 'No device connected' : `${count} ${count === 1 ? 'device' : 'devices'} connected`;

/**
 * The settings tab: account, security, device, app and support entries, the dialogs behind them, and the
 * sign-out.
 */
export function UserSettingsScreen({
  biometricService = BiometricService.instance,
  offlineHandler = OfflineHandler.instance,
  backgroundChecks,
}: UserSettingsScreenProps) {
  const compact = useCompactLayout();
  const theme = useTheme<AppTheme>();
  const { settingsPages } = theme.components;
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
  const auth = useRead(AuthProvider);
  const user = useWatch(AuthProvider, (holder) => holder.user);
  const themeProvider = useRead(ThemeProvider);
  const themeMode = useWatch(ThemeProvider, (holder) => holder.themeMode);
  const devices = useRead(DeviceProvider);
  const chamber = useWatch(DeviceProvider, (holder) => holder.currentDevice);
  const chambers = useWatch(DeviceProvider, (holder) => holder.chambers);
  const sensors = useRead(SensorProvider);
  const notifications = useRead(NotificationProvider);
  useSyncExternalStore(offlineHandler.subscribe, offlineHandler.getVersion, offlineHandler.getVersion);
  const mounted = useMountedRef();

  const [biometric, setBiometric] = useState<BiometricState>({ ...noBiometrics, label: '' });
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const dialogRef = useRef<OpenDialog>(null);
  const signingOut = useRef(false);

  const openDialog = (which: OpenDialog) => {
    dialogRef.current = which;
    setDialog(which);
  };
  const closeDialog = () => openDialog(null);

  const _checkBiometricStatus = () => checkBiometricStatus(biometricService, mounted, setBiometric);

  useEffect(() => {
    void checkBiometricStatus(biometricService, mounted, setBiometric);
  }, [biometricService, mounted]);

  const onBiometricSwitch = async (value: boolean) => {
    const { label } = biometric;
    if (!value) {
      await biometricService.disableBiometricAuth();
      await _checkBiometricStatus();
      if (mounted.current)
        showMessageBar({ text: `${label} authentication disabled and credentials cleared` });
      return;
    }
    if (await biometricService.enableBiometricAuth(`Enable ${label} authentication for quick login`)) {
      await _checkBiometricStatus();
      if (mounted.current) {
        showMessageBar({
          text: `${label} authentication enabled. Login with password once to complete setup.`,
          tone: 'success',
        });
      }
      return;
    }
    if (!mounted.current) return;
    const methods = await biometricService.getAvailableBiometrics();
    if (!mounted.current) return;
    showMessageBar({
      text:
        methods.length === 0
          ? 'No biometric authentication found. Please set up fingerprint or face recognition in your device settings first.'
          : `Failed to enable ${label}. Authentication was cancelled or failed. Please try again.`,
      tone: 'warning',
      durationMs: 5000,
    });
  };

  const onOfflineSwitch = async (value: boolean) => {
    await offlineHandler.setForcedOfflineMode(value);
    if (!mounted.current) return;
    showMessageBar(
      value
        ? { text: 'Offline mode enabled. App will not connect to internet.', tone: 'warning' }
        : { text: 'Offline mode disabled. App will connect when available.', tone: 'success' },
    );
  };

  const goOnline = () => {
    void offlineHandler.setForcedOfflineMode(false);
    closeDialog();
    showMessageBar({ text: 'Offline mode disabled', tone: 'success' });
  };

  const chooseTheme = (mode: ThemeMode) => {
    void themeProvider.setThemeMode(mode);
    closeDialog();
  };

  const _logout = async () => {
    if (dialogRef.current !== 'logout' || signingOut.current) return;
    signingOut.current = true;
    closeDialog();
    try {
      devices.clearState();
      sensors.clearState();
      notifications.clearState();
      // Once nobody is signed in, the root gate drops the signed-in pages and shows the login page in a
      // stack of its own, so there is no page to go back to.
      await auth.signOut();
    } finally {
      signingOut.current = false;
    }
  };

  if (!user) {
    return (
      <View style={[styles.loading, { backgroundColor: settingsPages.background }]}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  const forcedOffline = offlineHandler.isForcedOffline;
  return (
    <View style={[styles.root, { backgroundColor: settingsPages.background }]} testID="user_settings_screen">
      <ScrollView contentContainerStyle={[styles.content, compact && styles.compactContent]}>
        <SettingsCard title="Account Settings">
          <SettingsItem
            icon="badge"
            title="Personal Information"
            subtitle="View your profile and devices"
            onPress={() => navigation.navigate('PersonalInformation')}
            testID="settings_personal_information"
          />
          <SettingsItem
            icon="lock"
            title="Change Password"
            onPress={() => navigation.navigate('ChangePassword')}
            testID="settings_change_password"
          />
          <SettingsItem
            icon="notifications"
            title="Notifications"
            subtitle="Manage notification preferences"
            onPress={() => navigation.navigate('NotificationSettings')}
            testID="settings_notifications"
          />
        </SettingsCard>

        <SettingsCard title="Security">
          {biometric.available ? (
            <SettingsItem
              icon="fingerprint"
              title={biometric.label}
              subtitle={biometric.enabled ? 'Enabled' : 'Disabled'}
              trailingSwitch={{
                value: biometric.enabled,
                onValueChange: (value) => void onBiometricSwitch(value),
                accessibilityLabel: `${biometric.label} login`,
                testID: 'settings_biometric_switch',
              }}
              testID="settings_biometric"
            />
          ) : null}
          <SettingsItem
            icon="timer"
            title="Session Timeout"
            subtitle="Sessions end 30 minutes after sign-in"
            onPress={() => openDialog('session')}
            testID="settings_session_timeout"
          />
        </SettingsCard>

        <SettingsCard title="Device Settings">
          <SettingsItem
            icon="devices"
            title="My Devices"
            subtitle={myDevicesText(chambers.length)}
            onPress={() => {
              // One chamber opens its page; several, the list of them on the profile.
              if (chambers.length > 1) navigation.navigate('PersonalInformation');
              else if (chamber) navigation.navigate('ChamberDetail', { roomType: 'fruiting' });
              else navigation.navigate('DeviceConnection');
            }}
            testID="settings_my_devices"
          />
          <SettingsItem
            icon="wifi"
            title="WiFi Connection"
            subtitle="Manage device connections"
            onPress={() => navigation.navigate('DeviceConnection')}
            testID="settings_wifi_connection"
          />
        </SettingsCard>

        <SettingsCard title="App Settings">
          <SettingsItem
            icon="cloud-off"
            title="Offline Mode"
            subtitle={offlineSubtitle(offlineHandler)}
            trailingSwitch={{
              value: forcedOffline,
              onValueChange: (value) => void onOfflineSwitch(value),
              accessibilityLabel: 'Offline mode',
              testID: 'settings_offline_switch',
            }}
            onPress={() => openDialog('offline')}
            testID="settings_offline_mode"
          />
          {user ? (
            <BackgroundChecksItem
              userId={user.id}
              realChamber={chambers.some((device) => !device.isSimulated)}
              checks={backgroundChecks}
            />
          ) : null}
          <SettingsItem
            icon="dark-mode"
            title="Theme"
            subtitle={themeModeNames[themeMode]}
            onPress={() => openDialog('theme')}
            testID="settings_theme"
          />
        </SettingsCard>

        <SettingsCard title="Support">
          <SettingsItem
            icon="help"
            title="Help & Support"
            subtitle="FAQs and contact support"
            onPress={() => navigation.navigate('HelpSupport')}
            testID="settings_help_support"
          />
          <SettingsItem
            icon="description"
            title="Terms & Conditions"
            onPress={() => navigation.navigate('TermsConditions')}
            testID="settings_terms_conditions"
          />
          <SettingsItem
            icon="privacy-tip"
            title="Privacy Policy"
            onPress={() => navigation.navigate('PrivacyPolicy')}
            testID="settings_privacy_policy"
          />
          <SettingsItem
            icon="info"
            title="About"
            subtitle={appVersionText}
            onPress={() => openDialog('about')}
            testID="settings_about"
          />
        </SettingsCard>

        <Button
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="logout" size={size} color={color} />}
          textColor={theme.colors.failureText}
          style={[styles.logout, { borderColor: theme.colors.error }]}
          contentStyle={styles.logoutContent}
          labelStyle={styles.logoutLabel}
          onPress={() => openDialog('logout')}
          accessibilityLabel="Logout"
          testID="settings_logout_button"
        >
          Logout
        </Button>
      </ScrollView>

      <OfflineModeDialog
        visible={dialog === 'offline'}
        forcedOffline={forcedOffline}
        onGoOnline={goOnline}
        onClose={closeDialog}
      />
      <SessionTimeoutDialog visible={dialog === 'session'} onClose={closeDialog} />
      <ThemeDialog
        visible={dialog === 'theme'}
        themeMode={themeMode}
        onChoose={chooseTheme}
        onDismiss={closeDialog}
      />
      <AboutDialog visible={dialog === 'about'} onClose={closeDialog} />
      <LogoutDialog visible={dialog === 'logout'} onCancel={closeDialog} onConfirm={() => void _logout()} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  compactContent: { paddingHorizontal: 8 },
  logout: { marginTop: 8, borderRadius: 12, borderWidth: 1.5 },
  logoutContent: { paddingVertical: 6 },
  logoutLabel: { fontWeight: 'bold', fontSize: 16 },
});
