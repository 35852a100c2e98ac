import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useReducer, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import type { RoomType } from '@/core/services/DeviceConnectionService';
import type { ChamberAnswering } from '@/core/services/LiveReadings';
import { errorText } from '@/core/utils/errorText';
import { useAfterFirstFrame } from '@/presentation/hooks/useAfterFirstFrame';
import { useAlertAnnouncements } from '@/presentation/hooks/useAlertAnnouncements';
import { useChambersAnswering } from '@/presentation/hooks/useChambersAnswering';
import { useLiveChamber } from '@/presentation/hooks/useLiveChamber';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import type { HomeStackParamList } from '@/presentation/navigation/HomeStackParamList';
import { homeTabNames, type HomeTabName } from '@/presentation/navigation/HomeTabParamList';
import { HomeTabs, type HomeTabFrame } from '@/presentation/navigation/HomeTabs';
import { ActivityIndicator } from '@/presentation/paper';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { NotificationProvider } from '@/presentation/providers/NotificationProvider';
import { useRead, useWatch } from '@/presentation/providers/registryHooks';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { BottomNavBar } from '@/presentation/widgets/BottomNavBar';
import { ChamberPicker } from '@/presentation/widgets/ChamberPicker';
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

const chambersWord = (count: number) => (count === 1 ? 'chamber' : 'chambers');
const devicesWord = (count: number) => (count === 1 ? 'device' : 'devices');

/** What the status line reads of one chamber: whether it answers, and whether it is switched on. */
interface ChamberAtAGlance {
  answering: ChamberAnswering;
  active: boolean;
}

/** The header's status line: how the grower's chambers are doing, in so many words. */
export function homeSubtitle(chambers: readonly ChamberAtAGlance[]): string {
  const count = chambers.length;
  if (count === 0) return 'Please connect your device first.';
  if (count === 1 && !chambers[0].active) return 'Your device is turned off';
  const silent = chambers.filter(({ answering }) => answering === 'silent').length;
  if (silent > 0) return `${silent} ${chambersWord(silent)} not answering`;
  if (chambers.some(({ answering }) => answering === 'waiting')) {
    return `Waiting for your ${chambersWord(count)} to answer`;
  }
  const monitoring = chambers.filter(({ active }) => active).length;
  return `You have ${monitoring} ${devicesWord(monitoring)} actively monitoring`;
}

/**
 * The signed-in home: the user header, the body of the selected tab and the bottom bar. The chamber
 * pages are pushed on top of it; the tab bodies are shown inside it, by home's own tab navigator.
 */
export function HomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList, 'Home'>>();
  const styles = useStyles();
  const user = useWatch(AuthProvider, (a) => a.user);
  const devices = useRead(DeviceProvider);
  const device = useWatch(DeviceProvider, (d) => d.currentDevice);
  const chambers = useWatch(DeviceProvider, (d) => d.chambers);
  // Until the grower's saved chambers are read, home cannot say whether they have one.
  const listed = useWatch(DeviceProvider, (d) => d.chambersListed);
  const live = useLiveChamber();
  const answering = useChambersAnswering();
  const notifications = useWatch(NotificationProvider, (n) => n.notifications);
  const unread = notifications.filter((notification) => !notification.read).length;
  // Home stays under every page pushed on it, so alerts are announced wherever the grower is.
  useAlertAnnouncements(notifications, () => navigation.navigate('Notifications'));
  const mounted = useMountedRef();

  const [busy, setBusy] = useState(false);
  // Local to the screen: on whenever home is opened, changed only by a successful toggle.
  const [deviceActive, setDeviceActive] = useState(true);
  // Each chamber as its card shows it: the current one's switch as this screen holds it, the others' as
  // their records say.
  const atAGlance = chambers.map((chamber, index) => ({
    answering: answering[index] ?? 'waiting',
    active: chamber.id === device?.id ? deviceActive : chamber.isActive,
  }));
  const [confirmingTurnOff, setConfirmingTurnOff] = useState(false);
  const drawDialog = useAfterFirstFrame();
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

  /** Opens a room of one of the chambers, which becomes the current one. */
  const openRoom = (roomType: RoomType, deviceId = devices.currentDevice?.id) => {
    if (deviceId !== undefined) devices.showDevice(deviceId);
    navigation.navigate('ChamberDetail', deviceId === undefined ? { roomType } : { roomType, deviceId });
  };

  const _buildNoDeviceState = (testID: string) =>
    listed ? (
      <NoDeviceState busy={busy} onConnect={_handleConnect} testID={testID} />
    ) : (
      // Normally for a moment only; a store slow to answer shows that the app is still reading.
      <View style={[styles.body, styles.centred]} testID="chambers_not_read">
        <ActivityIndicator accessibilityLabel="Reading your chambers" />
      </View>
    );

  // A tab of one chamber: picking another makes it current and opens the tab afresh for it.
  const chamberTab = (Tab: ComponentType) => (
    <View style={styles.body}>
      <ChamberPicker chambers={chambers} currentId={device?.id} onPick={(id) => devices.showDevice(id)} />
      <View key={device?.id} style={styles.body}>
        <Tab />
      </View>
    </View>
  );

  const tabBodies: Record<HomeTabName, () => ReactNode> = {
    Dashboard: () =>
      hasDevice ? (
        <DashboardBody
          chambers={chambers}
          deviceName={device.name}
          deviceId={device.id}
          deviceActive={deviceActive}
          live={live}
          busy={busy}
          onOpenRoom={openRoom}
          onAddDevice={_handleAddNewDevice}
          onSwitch={onSwitch}
        />
      ) : (
        _buildNoDeviceState('no_device_state')
      ),
    Automation: () => (hasDevice ? chamberTab(AIAutomationScreen) : _buildNoDeviceState('no_device_message')),
    Analytics: () => (hasDevice ? chamberTab(AnalyticsScreen) : _buildNoDeviceState('no_device_message')),
    Settings: () => <UserSettingsScreen />,
  };

  const renderFrame = ({ selectedTab, selectTab, body }: HomeTabFrame) => (
    <View style={styles.root} testID="home_screen">
      <UserHeader
        userName={userName}
        subtitle={hasDevice || listed ? homeSubtitle(atAGlance) : ''}
        profileImageUrl={user?.profileImageUrl}
        unreadCount={unread}
        onNotificationTap={() => navigation.navigate('Notifications')}
      />
      <View style={styles.body} role="main">
        {/* A new tab starts with a fresh boundary, so a failed tab is left behind with it. */}
        <ErrorBoundary key={selectedTab} name={`Home tab ${selectedTab}`}>
          {body}
        </ErrorBoundary>
      </View>
      <BottomNavBar selectedIndex={selectedTab} onTap={selectTab} hasDevice={hasDevice} />
      {drawDialog && (
        <TurnOffDeviceDialog
          visible={confirmingTurnOff}
          onCancel={() => setConfirmingTurnOff(false)}
          onConfirm={() => {
            setConfirmingTurnOff(false);
            void _toggleDevice(false);
          }}
        />
      )}
    </View>
  );

  return (
    <HomeTabs.Navigator renderFrame={renderFrame}>
      {homeTabNames.map((name) => (
        <HomeTabs.Screen key={name} name={name}>
          {tabBodies[name]}
        </HomeTabs.Screen>
      ))}
    </HomeTabs.Navigator>
  );
}

const useStyles = makeStyles((theme) => ({
  root: { flex: 1, backgroundColor: theme.colors.background },
  body: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
}));
