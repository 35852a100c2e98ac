import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { FELKGrowerApp, stateHolderTypes } from '@/app';
import { BiometricService } from '@/core/services/BiometricService';
import { DemoService } from '@/core/services/DemoService';
import { OfflineHandler } from '@/core/services/OfflineHandler';
import type { ConnectionKind } from '@/platform/connectivity/types';
import type { HomeStackParamList } from '@/presentation/navigation/HomeStackParamList';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { NotificationProvider } from '@/presentation/providers/NotificationProvider';
import { ProviderRegistry } from '@/presentation/providers/ProviderRegistry';
import { SensorProvider } from '@/presentation/providers/SensorProvider';
import { ThemeProvider } from '@/presentation/providers/ThemeProvider';
import { messageBars, type ShownMessageBar } from '@/presentation/widgets/messageBar';
import { MessageBarHost } from '@/presentation/widgets/MessageBarHost';

import { UserSettingsScreen } from './UserSettingsScreen';
import { stoppedSimulatedChamber } from '../../../../test/chamberFakes';
import { MemoryUserStore } from '../../../../test/MemoryUserStore';
import { FakeBiometrics } from '../../../../test/platform/biometrics';
import { FakeConnectivity } from '../../../../test/platform/connectivity';
import { createPasswordHash } from '../../../../test/platform/passwordHash';
import { MemoryPreferences } from '../../../../test/platform/preferences';
import { MemorySecureStore } from '../../../../test/platform/secureStore';
import { renderWithProviders } from '../../../../test/renderWithProviders';

const email = 'ada@example.com';
const password = 'Engine#1843';

async function signedInAuth() {
  const demoService = new DemoService({
    preferences: new MemoryPreferences(),
    passwordHash: createPasswordHash(1_000),
  });
  const auth = new AuthProvider({
    demoService,
    secureStore: new MemorySecureStore(),
    authLocalDataSource: new MemoryUserStore(),
  });
  await auth.ready;
  await demoService.registerUser(email, 'Ada', 'Lovelace', password, 'ada');
  expect(await auth.signInWithEmail(email, password)).toBe(true);
  return auth;
}

const pushedPages = [
  'PersonalInformation',
  'ChangePassword',
  'NotificationSettings',
  'HelpSupport',
  'TermsConditions',
  'PrivacyPolicy',
  'ChamberDetail',
  'DeviceConnection',
] as const;

const Stack = createNativeStackNavigator<HomeStackParamList>();

interface Setup {
  network?: ConnectionKind[];
  biometrics?: Partial<Pick<FakeBiometrics, 'hasHardware' | 'deviceSupported' | 'kinds' | 'nextResult'>>;
  /** Whether the grower's chamber (the simulated one) is connected. */
  chamber?: boolean;
}

/** The chamber holder, with the simulated chamber connected or none. */
async function chamberHolder(connected: boolean) {
  const devices = new DeviceProvider({
    mock: stoppedSimulatedChamber(),
    secureStore: new MemorySecureStore(),
    remote: { toggleDeviceActivation: jest.fn() },
  });
  if (connected) await devices.connectToMockDevice();
  return devices;
}

async function renderSettings({ network = ['wifi'], biometrics: device = {}, chamber = false }: Setup = {}) {
  const preferences = new MemoryPreferences();
  const offlineHandler = new OfflineHandler({ preferences, connectivity: new FakeConnectivity(network) });
  await offlineHandler.initialize();
  const biometrics = Object.assign(new FakeBiometrics(), device);
  const secureStore = new MemorySecureStore();
  const biometricService = new BiometricService({ biometrics, secureStore });
  const themeProvider = new ThemeProvider(preferences);
  await themeProvider.loaded;
  const devices = await chamberHolder(chamber);
  renderWithProviders(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home">
            {() => <UserSettingsScreen biometricService={biometricService} offlineHandler={offlineHandler} />}
          </Stack.Screen>
          {pushedPages.map((name) => (
            <Stack.Screen key={name} name={name}>
              {({ route }) => (
                <Text testID="pushed_page">
                  {route.params ? `${name} ${JSON.stringify(route.params)}` : name}
                </Text>
              )}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBarHost />
    </>,
    [await signedInAuth(), themeProvider, devices],
  );
  await flush();
  return { preferences, offlineHandler, biometrics, secureStore, themeProvider, devices };
}

const flush = () => act(async () => {});
/** Lets a dialog's opening or closing animation end. */
const animate = () => act(async () => void (await jest.advanceTimersByTimeAsync(1000)));

function currentBar(): ShownMessageBar | null {
  let bar: ShownMessageBar | null = null;
  messageBars.subscribe((shown) => (bar = shown))();
  return bar;
}

const subtitle = (row: string) => screen.getByTestId(`settings_${row}_subtitle`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('UserSettingsScreen', () => {
  it('shows every entry with its subtitle', async () => {
    await renderSettings();
    const rows: [testID: string, title: string, subtitle?: string][] = [
      ['personal_information', 'Personal Information', 'View your profile and devices'],
      ['change_password', 'Change Password'],
      ['notifications', 'Notifications', 'Manage notification preferences'],
      ['biometric', 'Fingerprint', 'Disabled'],
      ['session_timeout', 'Session Timeout', 'Sessions end 30 minutes after sign-in'],
      ['my_devices', 'My Devices', 'No device connected'],
      ['wifi_connection', 'WiFi Connection', 'Manage device connections'],
      ['offline_mode', 'Offline Mode', 'Online'],
      ['theme', 'Theme', 'System default'],
      ['help_support', 'Help & Support', 'FAQs and contact support'],
      ['terms_conditions', 'Terms & Conditions'],
      ['privacy_policy', 'Privacy Policy'],
      ['about', 'About', 'Version 1.1.2'],
    ];
    for (const [testID, title, text] of rows) {
      expect(screen.getByTestId(`settings_${testID}`)).toHaveTextContent(title, { exact: false });
      if (text) expect(subtitle(testID)).toHaveTextContent(text);
      else expect(screen.queryByTestId(`settings_${testID}_subtitle`)).toBeNull();
    }
    for (const heading of ['Account Settings', 'Security', 'Device Settings', 'App Settings', 'Support']) {
      expect(screen.getByRole('header', { name: heading })).toBeTruthy();
    }
  });

  it.each([
    ['personal_information', 'PersonalInformation'],
    ['change_password', 'ChangePassword'],
    ['notifications', 'NotificationSettings'],
    ['help_support', 'HelpSupport'],
    ['terms_conditions', 'TermsConditions'],
    ['privacy_policy', 'PrivacyPolicy'],
    ['wifi_connection', 'DeviceConnection'],
  ])('opens the page behind %s', async (row, page) => {
    await renderSettings();
    fireEvent.press(screen.getByTestId(`settings_${row}`));
    expect(screen.getByTestId('pushed_page')).toHaveTextContent(page);
  });

  it.each([
    [
      'with the chamber connected, counts it and opens it',
      true,
      '1 device connected',
      'ChamberDetail {"roomType":"fruiting"}',
    ],
    [
      'without a chamber, says so and opens the connect page',
      false,
      'No device connected',
      'DeviceConnection',
    ],
  ])('My Devices, %s', async (_case, chamber, text, page) => {
    await renderSettings({ chamber });
    expect(subtitle('my_devices')).toHaveTextContent(text);
    expect(screen.getByTestId('settings_my_devices')).toHaveAccessibleName(`My Devices, ${text}`);
    fireEvent.press(screen.getByTestId('settings_my_devices'));
    expect(screen.getByTestId('pushed_page')).toHaveTextContent(page);
  });

  it('counts the chamber as it comes and goes', async () => {
    const { devices } = await renderSettings();
    await act(() => devices.connectToMockDevice());
    expect(subtitle('my_devices')).toHaveTextContent('1 device connected');
    act(() => devices.clearState());
    expect(subtitle('my_devices')).toHaveTextContent('No device connected');
  });

  it('hides the biometric row on a device that can neither check biometrics nor authenticate', async () => {
    await renderSettings({ biometrics: { hasHardware: false, deviceSupported: false } });
    expect(screen.queryByTestId('settings_biometric')).toBeNull();
    expect(screen.getByTestId('settings_session_timeout')).toBeTruthy();
  });

  it('switches quick login on after the prompt and off again, saying so each time', async () => {
    const { biometrics, secureStore } = await renderSettings();
    fireEvent(screen.getByTestId('settings_biometric_switch'), 'valueChange', true);
    await flush();

    expect(biometrics.reasons).toEqual(['Enable Fingerprint authentication for quick login']);
    expect(await secureStore.read('biometric_enabled')).toBe('true');
    expect(screen.getByTestId('settings_biometric_switch')).toHaveProp('value', true);
    expect(subtitle('biometric')).toHaveTextContent('Enabled');
    expect(currentBar()).toMatchObject({
      text: 'Fingerprint authentication enabled. Login with password once to complete setup.',
      tone: 'success',
      durationMs: 4000,
    });

    fireEvent(screen.getByTestId('settings_biometric_switch'), 'valueChange', false);
    await flush();
    expect(await secureStore.read('biometric_enabled')).toBeNull();
    expect(subtitle('biometric')).toHaveTextContent('Disabled');
    expect(currentBar()).toMatchObject({
      text: 'Fingerprint authentication disabled and credentials cleared',
      durationMs: 4000,
    });
  });

  it.each([
    [
      'a cancelled prompt',
      { nextResult: { success: false } as const },
      'Fingerprint',
      'Failed to enable Fingerprint. Authentication was cancelled or failed. Please try again.',
    ],
    [
      'nothing enrolled',
      { kinds: [] },
      'Biometric',
      'No biometric authentication found. Please set up fingerprint or face recognition in your device settings first.',
    ],
  ])(
    'leaves quick login off after %s, with an orange message for 5 seconds',
    async (_case, device, label, text) => {
      const { secureStore } = await renderSettings({ biometrics: device });
      expect(screen.getByTestId('settings_biometric')).toHaveTextContent(label, { exact: false });
      fireEvent(screen.getByTestId('settings_biometric_switch'), 'valueChange', true);
      await flush();

      expect(currentBar()).toMatchObject({ text, tone: 'warning', durationMs: 5000 });
      expect(screen.getByTestId('settings_biometric_switch')).toHaveProp('value', false);
      expect(await secureStore.read('biometric_enabled')).toBeNull();
    },
  );

  it('forces offline mode without a network, and goes online again from its dialog', async () => {
    const { preferences } = await renderSettings({ network: ['none'] });
    expect(subtitle('offline_mode')).toHaveTextContent('Offline (Auto)');
    expect(screen.getByTestId('settings_offline_switch')).toHaveProp('value', false);
    fireEvent.press(screen.getByTestId('settings_offline_mode'));
    await animate();
    expect(screen.getByTestId('offline_mode_dialog')).toBeTruthy();
    expect(screen.queryByTestId('offline_mode_go_online')).toBeNull();
    fireEvent.press(screen.getByTestId('offline_mode_close'));
    await animate();

    fireEvent(screen.getByTestId('settings_offline_switch'), 'valueChange', true);
    await flush();
    expect(subtitle('offline_mode')).toHaveTextContent('Enabled (Manual)');
    expect(screen.getByTestId('settings_offline_switch')).toHaveProp('value', true);
    expect(await preferences.getBool('forced_offline_mode')).toBe(true);
    expect(currentBar()).toMatchObject({
      text: 'Offline mode enabled. App will not connect to internet.',
      tone: 'warning',
    });

    fireEvent.press(screen.getByTestId('settings_offline_mode'));
    await animate();
    fireEvent.press(screen.getByTestId('offline_mode_go_online'));
    await animate();
    expect(screen.queryByTestId('offline_mode_dialog')).toBeNull();
    expect(subtitle('offline_mode')).toHaveTextContent('Offline (Auto)');
    expect(await preferences.getBool('forced_offline_mode')).toBe(false);
    expect(currentBar()).toMatchObject({ text: 'Offline mode disabled', tone: 'success' });
  });

  it('says the app will connect again when the switch turns forced offline mode off', async () => {
    await renderSettings();
    fireEvent(screen.getByTestId('settings_offline_switch'), 'valueChange', true);
    await flush();
    fireEvent(screen.getByTestId('settings_offline_switch'), 'valueChange', false);
    await flush();
    expect(subtitle('offline_mode')).toHaveTextContent('Online');
    expect(currentBar()).toMatchObject({
      text: 'Offline mode disabled. App will connect when available.',
      tone: 'success',
    });
  });

  it('chooses the theme in its dialog, which closes on the choice', async () => {
    const { themeProvider, preferences } = await renderSettings();
    fireEvent.press(screen.getByTestId('settings_theme'));
    await animate();
    expect(screen.getByTestId('theme_option_system')).toBeChecked();
    expect(screen.getByTestId('theme_option_system')).toHaveTextContent('Follow device settings', {
      exact: false,
    });

    fireEvent.press(screen.getByTestId('theme_option_dark'));
    await animate();
    expect(screen.queryByTestId('theme_dialog')).toBeNull();
    expect(subtitle('theme')).toHaveTextContent('Dark');
    expect(themeProvider.themeMode).toBe('dark');
    expect(await preferences.getString('theme_mode')).toBe('dark');

    fireEvent.press(screen.getByTestId('settings_theme'));
    await animate();
    fireEvent.press(screen.getByTestId('theme_option_light'));
    await animate();
    expect(subtitle('theme')).toHaveTextContent('Light');
  });
});

describe('signing out from the settings', () => {
  /** The whole app, signed in, on the settings tab; Android's back button is caught as it is registered. */
  async function renderSignedInApp() {
    const backHandlers = new Set<() => boolean | null | undefined>();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.add(handler);
      return { remove: () => void backHandlers.delete(handler) };
    });
    // As Android does: the newest handler first, until one takes the press.
    const pressBack = () => {
      let taken = false;
      act(() => {
        taken = [...backHandlers].reverse().some((handler) => handler() === true);
      });
      return taken;
    };
    const preferences = new MemoryPreferences();
    await preferences.setBool('onboarding_completed', true);
    const auth = await signedInAuth();
    const devices = new DeviceProvider({
      mock: stoppedSimulatedChamber(),
      secureStore: new MemorySecureStore(),
      remote: { toggleDeviceActivation: jest.fn() },
    });
    await devices.connectToMockDevice();
    const sensors = new SensorProvider();
    const notifications = new NotificationProvider();
    const registry = new ProviderRegistry(stateHolderTypes, [auth, devices, sensors, notifications]);
    render(
      <FELKGrowerApp
        registry={registry}
        gate={{ preferences, offlineHandler: { initialize: async () => {} } }}
      />,
    );
    await flush();
    fireEvent.press(screen.getByTestId('bottom_nav_3'));
    await flush();
    expect(screen.getByTestId('user_settings_screen')).toBeTruthy();
    const calls = {
      device: jest.spyOn(devices, 'clearState'),
      sensor: jest.spyOn(sensors, 'clearState'),
      notification: jest.spyOn(notifications, 'clearState'),
      signOut: jest.spyOn(auth, 'signOut'),
    };
    return { auth, devices, calls, pressBack };
  }

  afterEach(() => jest.restoreAllMocks());

  it('asks first, and Cancel keeps the grower signed in', async () => {
    const { auth, calls } = await renderSignedInApp();
    fireEvent.press(screen.getByTestId('settings_logout_button'));
    await animate();
    expect(screen.getByTestId('logout_dialog')).toHaveTextContent('Are you sure you want to logout?', {
      exact: false,
    });
    fireEvent.press(screen.getByTestId('logout_cancel_button'));
    await animate();

    expect(screen.queryByTestId('logout_dialog')).toBeNull();
    expect(Object.values(calls).every((call) => call.mock.calls.length === 0)).toBe(true);
    expect(auth.isAuthenticated).toBe(true);
  });

  it('clears the holders in order, signs out and ends on a login page with nothing behind it', async () => {
    const { auth, devices, calls, pressBack } = await renderSignedInApp();
    fireEvent.press(screen.getByTestId('settings_help_support'));
    await flush();
    expect(screen.getByTestId('help_support_screen')).toBeTruthy();
    expect(pressBack()).toBe(true);
    await flush();
    expect(screen.getByTestId('user_settings_screen')).toBeTruthy();

    fireEvent.press(screen.getByTestId('settings_logout_button'));
    await animate();
    fireEvent.press(screen.getByTestId('logout_confirm_button'));
    await animate();

    const order = Object.entries(calls)
      .map(([name, call]) => [name, call.mock.invocationCallOrder] as const)
      .flatMap(([name, invocations]) => invocations.map((at) => [at, name] as const))
      .sort(([a], [b]) => a - b)
      .map(([, name]) => name);
    expect(order).toEqual(['device', 'sensor', 'notification', 'signOut']);
    expect(devices.currentDevice).toBeNull();
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.user).toBeNull();
    expect(screen.getByTestId('login_screen')).toBeTruthy();
    expect(screen.queryByTestId('home_screen')).toBeNull();

    // Android's back button finds no page to return to, so it leaves the app instead.
    expect(pressBack()).toBe(false);
    await flush();
    expect(screen.getByTestId('login_screen')).toBeTruthy();
    expect(screen.queryByTestId('user_settings_screen')).toBeNull();
  });
});
