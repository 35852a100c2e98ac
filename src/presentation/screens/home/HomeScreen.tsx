import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useReducer, useRef, useState } from 'react';
import { View } from 'react-native';

import type { RoomType } from '@/core/services/DeviceConnectionService';
import type { ChamberAnswering } from '@/core/services/LiveReadings';
import { errorText } from '@/core/utils/errorText';
import { useAlertAnnouncements } from '@/presentation/hooks/useAlertAnnouncements';
import { useLiveChamber } from '@/presentation/hooks/useLiveChamber';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import type { HomeStackParamList } from '@/presentation/navigation/HomeStackParamList';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { NotificationProvider } from '@/presentation/providers/NotificationProvider';
import { useRead, useWatch } from '@/presentation/providers/registryHooks';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { BottomNavBar } from '@/presentation/widgets/BottomNavBar';
import { ErrorBoundary } from '@/presentation/widgets/ErrorBoundary';
import { lazyScreen } from '@/presentation/widgets/lazyScreen';
import { showMessageBar } from '@/presentation/widgets/messageBar';
import { UserHeader } from '@/presentation/widgets/UserHeader';

import { DashboardBody } from './DashboardBody';
import { NoDeviceState } from './NoDeviceState';
import { TurnOffDeviceDialog } from './TurnOffDeviceDialog';

// The tabs other than the dashboard are fetched the first time they are shown.
const AIAutomationScreen = lazyScreen(
  () => import('@/presentation/screens/automation/AIAutomationScreen'),
  'AIAutomationScreen',
);
const AnalyticsScreen = lazyScreen(
  () => import('@/presentation/screens/analytics/AnalyticsScreen'),
  'AnalyticsScreen',
);
const UserSettingsScreen = lazyScreen(
  () => import('@/presentation/screens/settings/UserSettingsScreen'),
  'UserSettingsScreen',
);

export const homeTabs = { dashboard: 0, automation: 1, analytics: 2, settings: 3 } as const;

/** The header's status line: how the grower's chamber is doing, in so many words. */
export function homeSubtitle(hasDevice: boolean, deviceActive: boolean, answering: ChamberAnswering): string {
  if (!hasDevice) return 'Please connect your device first.';
  if (!deviceActive) return 'Your device is turned off';
  if (answering === 'silent') return '1 chamber not answering';
  if (answering === 'waiting') return 'Waiting for your chamber to answer';
  return 'You have 1 device actively monitoring';
}

/**
 * The signed-in home: the user header, the body of the selected tab and the bottom bar. The chamber
 * pages are pushed on top of it; the tab bodies are shown inside it.
 */
export function HomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList, 'Home'>>();
  const homeParams = useRoute<RouteProp<HomeStackParamList, 'Home'>>().params;
  const styles = useStyles();
  const user = useWatch(AuthProvider, (a) => a.user);
  const devices = useRead(DeviceProvider);
  const device = useWatch(DeviceProvider, (d) => d.currentDevice);
  const live = useLiveChamber();
  const notifications = useWatch(NotificationProvider, (n) => n.notifications);
  const unread = notifications.filter((notification) => !notification.read).length;
  // Home stays under every page pushed on it, so alerts are announced wherever the grower is.
  useAlertAnnouncements(notifications, () => navigation.navigate('Notifications'));
  const mounted = useMountedRef();

  const [selectedTab, setSelectedTab] = useState<number>(homeParams?.tab ?? homeTabs.dashboard);
  // A page on top (the chamber detail's bottom bar) may send the grower back to a given tab; each
  // such return brings new params, even for the tab asked for last time.
  const [seenParams, setSeenParams] = useState(homeParams);
  if (homeParams !== seenParams) {
    setSeenParams(homeParams);
    if (homeParams?.tab !== undefined) setSelectedTab(homeParams.tab);
  }
  const [busy, setBusy] = useState(false);
  // Local to the screen: on whenever home is opened, changed only by a successful toggle.
  const [deviceActive, setDeviceActive] = useState(true);
  const [confirmingTurnOff, setConfirmingTurnOff] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One activation request at a time, even for taps that land before the switch is redrawn disabled.
  const toggling = useRef(false);

  const userName = user ? `${user.firstName ?? ''} ${user.lastName ?? ''}` : 'Guest';
  const hasDevice = device !== null;

  const _toggleDevice = async (value: boolean) => {
    const current = devices.currentDevice;
    if (!current?.id) {
      showMessageBar({ text: 'No device connected', tone: 'failure' });
      return;
    }
    if (toggling.current) return;
    toggling.current = true;
    setBusy(true);
    try {
      const toggled = await devices.toggleDeviceActivation(current.id);
      if (!mounted.current) return;
      if (toggled) {
        setDeviceActive(value);
        showMessageBar(
          value
            ? { text: 'Device turned on', tone: 'success' }
            : { text: 'Device turned off', tone: 'warning' },
        );
      } else {
        showMessageBar({ text: 'Failed to toggle device', tone: 'failure' });
      }
    } catch (error) {
      if (mounted.current) showMessageBar({ text: `Error: ${errorText(error)}`, tone: 'failure' });
    } finally {
      toggling.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const _showDeviceToggleConfirmation = () => setConfirmingTurnOff(true);

  const onSwitch = (value: boolean) => {
    if (value) void _toggleDevice(true);
    else _showDeviceToggleConfirmation();
  };

  const _handleConnect = () => {
    // Redraw once the connection page is closed: the current device may have changed.
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      if (mounted.current) rebuild();
    });
    navigation.navigate('DeviceConnection');
  };

  const _handleAddNewDevice = () => navigation.navigate('DeviceConnection');

  const openRoom = (roomType: RoomType) => navigation.navigate('ChamberDetail', { roomType });

  const _buildNoDeviceState = (testID: string) => (
    <NoDeviceState busy={busy} onConnect={_handleConnect} testID={testID} />
  );

  const body = () => {
    if (selectedTab === homeTabs.settings) return <UserSettingsScreen />;
    if (!hasDevice) {
      return _buildNoDeviceState(
        selectedTab === homeTabs.dashboard ? 'no_device_state' : 'no_device_message',
      );
    }
    if (selectedTab === homeTabs.automation) return <AIAutomationScreen />;
    if (selectedTab === homeTabs.analytics) return <AnalyticsScreen />;
    return (
      <DashboardBody
        deviceName={device.name}
        deviceId={device.id}
        deviceActive={deviceActive}
        live={live}
        busy={busy}
        onOpenRoom={openRoom}
        onAddDevice={_handleAddNewDevice}
        onSwitch={onSwitch}
      />
    );
  };

  return (
    <View style={styles.root} testID="home_screen">
      <UserHeader
        userName={userName}
        subtitle={homeSubtitle(hasDevice, deviceActive, live.answering)}
        profileImageUrl={user?.profileImageUrl}
        unreadCount={unread}
        onNotificationTap={() => navigation.navigate('Notifications')}
      />
      <View style={styles.body} role="main">
        {/* A new tab starts with a fresh boundary, so a failed tab is left behind with it. */}
        <ErrorBoundary key={selectedTab} name={`Home tab ${selectedTab}`}>
          {body()}
        </ErrorBoundary>
      </View>
      <BottomNavBar selectedIndex={selectedTab} onTap={setSelectedTab} hasDevice={hasDevice} />
      <TurnOffDeviceDialog
        visible={confirmingTurnOff}
        onCancel={() => setConfirmingTurnOff(false)}
        onConfirm={() => {
          setConfirmingTurnOff(false);
          void _toggleDevice(false);
        }}
      />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  root: { flex: 1, backgroundColor: theme.colors.background },
  body: { flex: 1 },
}));
