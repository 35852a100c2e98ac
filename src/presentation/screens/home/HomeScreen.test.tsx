import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemeConfig } from '@/core/config/ThemeConfig';
import { LiveReadings } from '@/core/services/LiveReadings';
import { MOCK_DEVICE_ID, simulatedRoomReadings } from '@/core/services/MockDeviceService';
import type { RoomReading } from '@/core/services/RoomReading';
import { BroadcastStream } from '@/core/utils/BroadcastStream';
import { DeviceModel } from '@/data/models/DeviceModel';
import { NotificationModel } from '@/data/models/NotificationModel';
import { NotificationType } from '@/data/models/NotificationType';
import { UserModel } from '@/data/models/UserModel';
import type { HomeStackParamList } from '@/presentation/navigation/HomeStackParamList';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { NotificationProvider } from '@/presentation/providers/NotificationProvider';
import { MessageBarHost } from '@/presentation/widgets/MessageBarHost';

import { HomeScreen } from './HomeScreen';
import { overviewAvailableWidth, overviewGridLayout } from './SystemOverviewGrid';
import { stoppedSimulatedChamber } from '../../../../test/chamberFakes';
import { MemorySecureStore } from '../../../../test/platform/secureStore';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { SignedInAuth } from '../../../../test/SignedInAuth';

const lightColors = ThemeConfig.lightTheme.colors;

// The other tabs are screens of their own; here only that home shows them, lazily, is checked.
// Counts how often the automation tab is drawn afresh: a tab that lost its state would close its dialogs.
let mockAutomationMounts = 0;
jest.mock('@/presentation/screens/automation/AIAutomationScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  return {
    AIAutomationScreen: () => {
      useEffect(() => {
        mockAutomationMounts += 1;
      }, []);
      return <MockText testID="ai_automation_screen">automation</MockText>;
    },
  };
});
jest.mock('@/presentation/screens/settings/UserSettingsScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { UserSettingsScreen: () => <MockText testID="user_settings_screen">settings</MockText> };
});
let mockAnalyticsBroken = false;
jest.mock('@/presentation/screens/analytics/AnalyticsScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    AnalyticsScreen: () => {
      if (mockAnalyticsBroken) throw new RangeError('Maximum call stack size exceeded');
      return <MockText testID="analytics_screen">analytics</MockText>;
    },
  };
});

let mockWindowWidth = 400;
let mockFontScale = 1;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindowWidth, height: 800, scale: 2, fontScale: mockFontScale }),
}));

const ada = new UserModel({ id: 'user-1', email: 'ada@example.com', firstName: 'Ada', lastName: 'Lovelace' });

/** The simulated chamber's readings as the dashboard hears them; a test says what the chamber reads. */
const simulatedReadings = () => ({
  readings: new BroadcastStream<readonly RoomReading[]>(),
  deviceId: MOCK_DEVICE_ID as string | null,
  isConnected: false,
  getSensorData: async () => null,
});
let chamber: ReturnType<typeof simulatedReadings>;

/** The chamber answers a reading, as its drift does. */
const answer = (temperature: number, humidity: number, co2: number) =>
  act(() => chamber.readings.emit(simulatedRoomReadings({ temperature, humidity, co2 })));

function deviceHolder() {
  const toggle = jest.fn<Promise<DeviceModel>, [string]>();
  chamber = simulatedReadings();
  const devices = new DeviceProvider({
    mock: stoppedSimulatedChamber(),
    secureStore: new MemorySecureStore(),
    remote: { toggleDeviceActivation: toggle },
    makeLive: (connection) => new LiveReadings({ connection, mock: chamber }),
  });
  return { devices, toggle };
}

const Stack = createNativeStackNavigator<HomeStackParamList>();

const homeNavigation = createNavigationContainerRef<HomeStackParamList>();

async function renderHome({
  withDevice = true,
  user = ada as UserModel | null,
  notifications = new NotificationProvider({ store: notificationStore([]) }),
  // In both rooms' targets.
  reading = [24, 90, 600] as [number, number, number] | null,
  // As home's root does for the grower signed in; false leaves their saved chambers unread.
  takenUp = true,
  // Lets the frame after the first one pass, which draws what lies below the rooms.
  nextFrame = true,
} = {}) {
  const { devices, toggle } = deviceHolder();
  if (takenUp) await devices.initializeForUser(user ?? ada);
  if (withDevice) await devices.connectToMockDevice();
  renderWithProviders(
    <>
      <NavigationContainer ref={homeNavigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeScreen} />
          <Stack.Screen name="ChamberDetail">
            {({ route }) => <Text testID="chamber_detail">{route.params.roomType}</Text>}
          </Stack.Screen>
          <Stack.Screen name="DeviceConnection">
            {() => <Text testID="device_connection">connect</Text>}
          </Stack.Screen>
          <Stack.Screen name="Notifications">
            {() => <Text testID="notifications">notifications</Text>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBarHost />
    </>,
    [new SignedInAuth(user), devices, notifications],
  );
  await act(async () => {});
  if (nextFrame) await act(async () => void jest.advanceTimersByTime(16));
  if (withDevice && reading) await answer(...reading);
  return { devices, toggle };
}

function notificationStore(stored: NotificationModel[]) {
  return {
    saveNotification: async () => undefined,
    getNotifications: async () => stored,
    markAsRead: async () => undefined,
    deleteNotifications: async () => undefined,
  };
}

const tab = (index: number) => screen.getByTestId(`bottom_nav_${index}`);
const flush = () => act(async () => {});
/** Lets the dialog's closing animation end. */
const closeDialog = () => act(async () => void (await jest.advanceTimersByTimeAsync(1000)));

beforeEach(() => {
  jest.useFakeTimers();
  mockWindowWidth = 400;
  mockFontScale = 1;
  mockAnalyticsBroken = false;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeScreen without a device', () => {
  it('dims tabs 1 and 2, ignores taps on them and asks for a chamber', async () => {
    await renderHome({ withDevice: false, user: null });

    for (const index of [1, 2]) {
      expect(tab(index)).toHaveStyle({ opacity: 0.4 });
      expect(tab(index)).toBeDisabled();
      fireEvent.press(tab(index));
    }
    expect(tab(0)).toBeSelected();
    expect(tab(0)).toBeEnabled();
    expect(tab(3)).toBeEnabled();
    expect(screen.getByTestId('no_device_state')).toBeTruthy();
    expect(screen.getByText('Start growing!')).toBeTruthy();
    expect(screen.getByText('Please connect your Chamber.')).toBeTruthy();
    expect(screen.getByTestId('user_header_greeting')).toHaveTextContent('Hello, Guest');
    expect(screen.getByTestId('user_header_subtitle')).toHaveTextContent('Please connect your device first.');

    fireEvent.press(screen.getByTestId('connect_button'));
    expect(screen.getByTestId('device_connection')).toBeTruthy();
  });

  it('claims no missing chamber before the saved ones are read', async () => {
    const { devices } = await renderHome({ withDevice: false, takenUp: false });

    expect(screen.queryByText('Start growing!')).toBeNull();
    expect(screen.queryByText('Please connect your device first.')).toBeNull();
    expect(screen.getByTestId('user_header_subtitle')).toHaveTextContent('');
    expect(screen.getByLabelText('Reading your chambers')).toBeTruthy();

    await act(() => devices.initializeForUser(ada));
    expect(screen.getByText('Start growing!')).toBeTruthy();
    expect(screen.getByTestId('user_header_subtitle')).toHaveTextContent('Please connect your device first.');
  });
});

describe('HomeScreen with a device', () => {
  it('enables tabs 1 and 2 and shows their screens; a cleared device turns them into the message', async () => {
    const { devices } = await renderHome();
    expect(screen.getByTestId('user_header_greeting')).toHaveTextContent('Hello, Ada Lovelace');
    expect(screen.getByTestId('user_header_subtitle')).toHaveTextContent(
      'You have 1 device actively monitoring',
    );
    for (const index of [1, 2]) {
      expect(tab(index)).toBeEnabled();
      expect(tab(index)).not.toHaveStyle({ opacity: 0.4 });
    }

    fireEvent.press(tab(1));
    await flush();
    expect(screen.getByTestId('ai_automation_screen')).toBeTruthy();
    expect(tab(1)).toBeSelected();
    // Home redraws at each answer of the chamber; the tab under it stays the one drawn.
    const mounts = mockAutomationMounts;
    await answer(25, 91, 650);
    await answer(24, 92, 640);
    expect(mockAutomationMounts).toBe(mounts);

    fireEvent.press(tab(2));
    await flush();
    expect(screen.getByTestId('analytics_screen')).toBeTruthy();

    // Let go, and taken up again without a chamber.
    await act(async () => {
      devices.clearState();
      await devices.initializeForUser(ada);
    });
    expect(screen.getByTestId('no_device_message')).toBeTruthy();
    expect(screen.getByText('Start growing!')).toBeTruthy();
    expect(tab(2)).toBeSelected();
    expect(tab(2)).toBeDisabled();

    fireEvent.press(tab(3));
    await flush();
    expect(screen.getByTestId('user_settings_screen')).toBeTruthy();
  });

  it('keeps a tab that fails to draw inside its own card, and draws it afresh when shown again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockAnalyticsBroken = true;
    await renderHome();
    fireEvent.press(tab(2));
    await flush();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByTestId('user_header_greeting')).toHaveTextContent('Hello, Ada Lovelace');

    fireEvent.press(tab(0));
    expect(screen.getByTestId('room_card_fruiting')).toBeTruthy();
    mockAnalyticsBroken = false;
    fireEvent.press(tab(2));
    await flush();
    expect(screen.getByTestId('analytics_screen')).toBeTruthy();
  });

  it('shows a fresh dashboard of an answering chamber, in range, as active whatever the record says', async () => {
    await renderHome();
    for (const text of ['Active', 'Running', 'Online', 'Connected', 'ON']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('Optimal')).toHaveLength(2);
    expect(screen.getByTestId('device_card_name')).toHaveTextContent('FELK Chamber A1');
    expect(screen.getByTestId('device_card_id')).toHaveTextContent('ID: FELK-A1-CAL25-D5A91F');
  });

  it('shows each room its values against its targets and names the reading furthest out', async () => {
    await renderHome({ reading: [21, 80, 1203] });
    const values = (room: string) =>
      ['temperature', 'humidity', 'co2'].map((sensor) => screen.getByTestId(`room_card_${room}_${sensor}`));
    const [temperature, humidity, co2] = values('fruiting');
    expect(temperature).toHaveTextContent('21.0°CIn range');
    expect(humidity).toHaveTextContent('80%Low ↓');
    expect(co2).toHaveTextContent('1203ppmHigh ↑');
    expect(screen.getByTestId('room_card_fruiting_status')).toHaveTextContent('Humidity low');
    expect(values('spawning')[0]).toHaveTextContent('21.0°CLow ↓');
    expect(values('spawning')[2]).toHaveTextContent('1203ppmIn range');
    expect(screen.getByTestId('room_card_spawning_status')).toHaveTextContent('Humidity low');
    expect(screen.getByTestId('room_card_fruiting_freshness')).toHaveTextContent('Updated just now');
    expect(screen.queryByText('Optimal')).toBeNull();
  });

  it('draws no number before the first answer, says when the chamber falls silent, and is live at its next answer', async () => {
    jest.setSystemTime(new Date(2027, 0, 3, 14, 2, 0));
    // The clock stays where the test set it: the ages below count whole seconds from it.
    await renderHome({ reading: null, nextFrame: false });
    const subtitle = () => screen.getByTestId('user_header_subtitle');
    for (const room of ['fruiting', 'spawning']) {
      expect(screen.getByTestId(`room_card_${room}_status`)).toHaveTextContent('Waiting for data');
      expect(screen.getByTestId(`room_card_${room}_temperature`)).toHaveTextContent('--');
    }
    expect(screen.queryByText(/°C|ppm/)).toBeNull();
    expect(subtitle()).toHaveTextContent('Waiting for your chamber to answer');

    await answer(24, 90, 600);
    expect(screen.getAllByText('Optimal')).toHaveLength(2);
    await act(async () => void (await jest.advanceTimersByTimeAsync(12_000)));
    expect(screen.getByTestId('room_card_fruiting_freshness')).toHaveTextContent('Updated 12 s ago');
    await act(async () => void (await jest.advanceTimersByTimeAsync(3_000)));
    expect(screen.getAllByText('No answer')).toHaveLength(2);
    expect(screen.getByTestId('room_card_fruiting_freshness')).toHaveTextContent('No answer since 14:02');
    expect(screen.getByTestId('room_card_fruiting_temperature')).toHaveTextContent('24.0°CLast known');
    expect(subtitle()).toHaveTextContent('1 chamber not answering');
    expect(screen.getByTestId('quick_stat_Connectivity')).toHaveTextContent(/Offline\s*Not answering/);

    await answer(24, 90, 610);
    expect(screen.getAllByText('Optimal')).toHaveLength(2);
    expect(subtitle()).toHaveTextContent('You have 1 device actively monitoring');
    expect(screen.getByTestId('room_card_fruiting_temperature')).toHaveTextContent('24.0°CIn range');
  });

  it('counts the unread notifications on the bell, in its name too, and announces a new alert', async () => {
    const note = (id: string, read: boolean, createdAt = new Date(Date.now() - 60_000)) =>
      new NotificationModel({
        id,
        userId: ada.id,
        type: NotificationType.alert,
        title: 'Low Humidity Alert',
        message: 'Fruiting Room humidity is low',
        read,
        createdAt,
      });
    const notifications = new NotificationProvider({
      store: notificationStore([note('a', false), note('b', false), note('c', true), note('d', false)]),
    });
    await notifications.load(ada.id);
    await renderHome({ notifications });
    expect(screen.getByTestId('user_header_bell')).toHaveProp(
      'accessibilityLabel',
      'Notifications, 3 unread',
    );
    expect(screen.getByTestId('user_header_bell_badge')).toHaveTextContent('3');
    // The ones read from the phone were raised before: none of them is announced.
    expect(screen.queryByTestId('message_bar')).toBeNull();
    await act(() => notifications.markAllRead());
    expect(screen.getByTestId('user_header_bell')).toHaveProp('accessibilityLabel', 'Notifications');
    expect(screen.queryByTestId('user_header_bell_badge')).toBeNull();

    await act(async () => void (await notifications.record(note('e', false, new Date(Date.now() + 1_000)))));
    expect(screen.getByTestId('user_header_bell')).toHaveProp(
      'accessibilityLabel',
      'Notifications, 1 unread',
    );
    expect(screen.getByTestId('message_bar')).toHaveTextContent(
      /^Low Humidity Alert: Fruiting Room humidity is low/,
    );
    fireEvent.press(screen.getByText('View'));
    expect(screen.getByTestId('notifications')).toBeTruthy();
  });

  it.each(['fruiting', 'spawning'] as const)('pushes the chamber detail of the %s room', async (room) => {
    await renderHome();
    fireEvent.press(screen.getByTestId(`room_card_${room}`));
    expect(screen.getByTestId('chamber_detail')).toHaveTextContent(room);
  });

  it('pushes the fruiting room when the device card is tapped outside its switch', async () => {
    await renderHome();
    fireEvent.press(screen.getByTestId('device_card'));
    expect(screen.getByTestId('chamber_detail')).toHaveTextContent('fruiting');
  });

  it('asks before turning off: Cancel leaves it on, Turn Off turns it off; turning on asks nothing', async () => {
    const { devices, toggle } = await renderHome();
    const deviceId = devices.currentDevice!.id;
    const record = devices.currentDevice!;
    toggle.mockResolvedValue(record);

    fireEvent(screen.getByTestId('device_activation_switch'), 'valueChange', false);
    expect(screen.getByText('Turn Off Device?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await closeDialog();
    expect(screen.queryByText('Turn Off Device?')).toBeNull();
    expect(toggle).not.toHaveBeenCalled();
    expect(screen.getByTestId('device_activation_switch')).toHaveProp('value', true);

    fireEvent(screen.getByTestId('device_activation_switch'), 'valueChange', false);
    fireEvent.press(screen.getByText('Turn Off'));
    await closeDialog();
    expect(toggle).toHaveBeenCalledWith(deviceId);
    expect(screen.getByTestId('device_activation_switch')).toHaveProp('value', false);
    expect(screen.getByTestId('device_activation_state')).toHaveTextContent('OFF');
    expect(screen.getAllByText('Offline').length).toBeGreaterThan(0);
    expect(screen.getByText('Inactive')).toBeTruthy();
    expect(screen.getByTestId('message_bar')).toHaveTextContent('Device turned off');
    expect(screen.getByTestId('message_bar')).toHaveStyle({ backgroundColor: lightColors.messageBarWarning });

    fireEvent(screen.getByTestId('device_activation_switch'), 'valueChange', true);
    expect(screen.queryByText('Turn Off Device?')).toBeNull();
    await flush();
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('device_activation_state')).toHaveTextContent('ON');
    expect(screen.getByTestId('message_bar')).toHaveTextContent('Device turned on');
    expect(screen.getByTestId('message_bar')).toHaveStyle({ backgroundColor: lightColors.messageBarSuccess });
  });

  it('disables the switch while the toggle runs; a refused toggle shows its bar and keeps the flag', async () => {
    const { toggle } = await renderHome();
    let refuse: (error: Error) => void = () => {};
    toggle.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));

    fireEvent(screen.getByTestId('device_activation_switch'), 'valueChange', false);
    fireEvent.press(screen.getByText('Turn Off'));
    await flush();
    expect(screen.getByTestId('device_activation_switch')).toHaveProp('disabled', true);

    await act(async () => refuse(new Error('backend down')));
    expect(screen.getByTestId('message_bar')).toHaveTextContent('Failed to toggle device');
    expect(screen.getByTestId('message_bar')).toHaveStyle({ backgroundColor: lightColors.messageBarFailure });
    expect(screen.getByTestId('device_activation_switch')).toHaveProp('value', true);
    expect(screen.getByTestId('device_activation_state')).toHaveTextContent('ON');
    expect(screen.getByTestId('device_activation_switch')).toHaveProp('disabled', false);
  });

  it('shows "Error: " and the error text when the toggle throws', async () => {
    const { devices } = await renderHome();
    jest.spyOn(devices, 'toggleDeviceActivation').mockRejectedValue(new Error('socket closed'));

    fireEvent(screen.getByTestId('device_activation_switch'), 'valueChange', false);
    fireEvent.press(screen.getByText('Turn Off'));
    await flush();
    expect(screen.getByTestId('message_bar')).toHaveTextContent('Error: socket closed');
    expect(screen.getByTestId('device_activation_state')).toHaveTextContent('ON');
    expect(screen.getByTestId('device_activation_switch')).toHaveProp('disabled', false);
  });
});

describe('System overview grid', () => {
  it.each([
    // available width, columns, tile aspect ratio
    [300, 2, 1.44],
    [599, 2, 1.5],
    [600, 4, 1.41],
    [1200, 4, 1.5],
    [150, 2, 0.8],
  ])('at %d px available has %d columns and tiles of aspect %s', (width, columns, aspect) => {
    const layout = overviewGridLayout(width);
    expect(layout.columns).toBe(columns);
    expect(layout.aspectRatio).toBeCloseTo(aspect, 2);
  });

  it.each([
    [599, 2],
    [600, 4],
  ])('with %d px available lays the tiles out %d to a row', async (available, columns) => {
    mockWindowWidth = available - overviewAvailableWidth(0);
    expect(overviewAvailableWidth(mockWindowWidth)).toBe(available);
    await renderHome();
    expect(screen.getAllByTestId(/^system_overview_row_/)).toHaveLength(4 / columns);
  });

  it.each([
    // a phone 360 wide, its font scale, tiles to a row
    [1, 2],
    [1.15, 2],
    [1.5, 1],
    [2, 1],
  ])(
    'at a font scale of %d lays the tiles out %d to a row, whole texts when one',
    async (fontScale, columns) => {
      mockWindowWidth = 360;
      mockFontScale = fontScale;
      await renderHome();
      expect(screen.getAllByTestId(/^system_overview_row_/)).toHaveLength(4 / columns);
      const cut = columns === 1 ? undefined : 1;
      expect(screen.getByText('Total Actuators').props.numberOfLines).toBe(cut);
      expect(screen.getByTestId('user_header_greeting').props.numberOfLines).toBe(cut);
    },
  );
});

describe('HomeScreen asked for a tab', () => {
  it('shows the tab a page on top sends the grower back to, each time it is asked', async () => {
    await renderHome();
    await act(async () => homeNavigation.navigate('Home', { screen: 'Analytics' }));
    expect(await screen.findByTestId('analytics_screen')).toBeTruthy();
    fireEvent.press(tab(0));
    await act(async () => homeNavigation.navigate('Home', { screen: 'Analytics' }));
    expect(await screen.findByTestId('analytics_screen')).toBeTruthy();
  });

  it('keeps no history of tabs on a phone, so Back leaves home as it always did', async () => {
    await renderHome();
    fireEvent.press(tab(2));
    fireEvent.press(tab(3));
    expect(await screen.findByTestId('user_settings_screen')).toBeTruthy();
    expect(homeNavigation.canGoBack()).toBe(false);
  });
});
