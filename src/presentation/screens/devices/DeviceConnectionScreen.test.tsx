import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { growerChambersKey } from '@/data/datasources/local/GrowerChambersStore';
import { createMdnsClient as createWebMdnsClient } from '@/platform/mdns/index.web';
import { ServiceBrowserMdnsClient } from '@/platform/mdns/serviceBrowserClient';
import type { HomeStackParamList } from '@/presentation/navigation/HomeStackParamList';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { HomeScreen } from '@/presentation/screens/home/HomeScreen';
import { MessageBarHost } from '@/presentation/widgets/MessageBarHost';
import { MDNSDiscoveryService } from '@/services/MDNSDiscoveryService';

import { DeviceConnectionScreen, type DeviceDiscovery } from './DeviceConnectionScreen';
import { silentChamberClient } from '../../../../test/chamberFakes';
import { FakeServiceBrowser } from '../../../../test/fakeServiceBrowser';
import { MemorySecureStore } from '../../../../test/platform/secureStore';
import { renderWithProviders } from '../../../../test/renderWithProviders';

const Stack = createNativeStackNavigator<HomeStackParamList>();
const navigation = createNavigationContainerRef<HomeStackParamList>();
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const flush = () => act(async () => {});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

let browser: FakeServiceBrowser;
let connectToDevice: jest.Mock<Promise<boolean>, [string, string, number]>;
let secureStore: MemorySecureStore;
let devices: DeviceProvider;

const onPhone = () =>
  new MDNSDiscoveryService({ createClient: () => new ServiceBrowserMdnsClient(async () => browser) });

/** The page over home, with discovery on the phone's service browser as the test drives it. */
async function openPage(createDiscovery: () => DeviceDiscovery = onPhone, { realHome = false } = {}) {
  // As home's root does for the grower signed in.
  if (realHome) await devices.initializeForUser({ id: 'grower-1', email: 'grower@example.com' });
  renderWithProviders(
    <>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {realHome ? (
            <Stack.Screen name="Home" component={HomeScreen} />
          ) : (
            <Stack.Screen name="Home">{() => <Text testID="home">home</Text>}</Stack.Screen>
          )}
          <Stack.Screen name="DeviceConnection">
            {(props) => <DeviceConnectionScreen {...props} createDiscovery={createDiscovery} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBarHost />
    </>,
    [devices],
  );
  if (!realHome) await act(async () => navigation.navigate('DeviceConnection'));
  await flush();
}

const messageBar = () => screen.queryByTestId('message_bar');
const pageShown = () => navigation.getCurrentRoute()?.name === 'DeviceConnection';

beforeEach(() => {
  jest.useFakeTimers();
  browser = new FakeServiceBrowser();
  connectToDevice = jest.fn<Promise<boolean>, [string, string, number]>(async () => true);
  secureStore = new MemorySecureStore();
  devices = new DeviceProvider({ connection: { ...silentChamberClient(), connectToDevice }, secureStore });
});
afterEach(() => jest.useRealTimers());

describe('scanning', () => {
  it('lists the chambers found in order, and one Connect disables the others until its attempt ends', async () => {
    await openPage();
    expect(screen.getByText('Connect Your Chamber')).toBeTruthy();
    expect(screen.getByText('Connect your phone to "FELK-Device" WiFi')).toBeTruthy();

    fireEvent.press(screen.getByTestId('scan_button'));
    await flush();
    expect(screen.getByTestId('scan_button')).toBeDisabled();
    expect(screen.getByText('Scanning...')).toBeTruthy();
    expect(screen.queryByText('Nearby Devices')).toBeNull();

    browser.announce({
      name: 'north',
      txt: { device_id: 'FELK-N', name: 'North' },
      addresses: ['192.168.1.20'],
    });
    browser.announce({ name: 'south', addresses: ['192.168.1.21'], port: 5001 });
    await advance(100);
    expect(screen.getByText('Nearby Devices')).toBeTruthy();
    expect(screen.getByTestId('discovered_device_0')).toHaveTextContent(
      /North.*FELK-N.*192\.168\.1\.20:5000/,
    );
    expect(screen.getByTestId('discovered_device_1')).toHaveTextContent(
      /south\._felk-iot\._tcp\.local.*south.*192\.168\.1\.21:5001/,
    );

    connectToDevice.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('discovered_device_0_connect_button'));
    await flush();
    expect(screen.getByText('❌ Connection failed. Please try again.')).toBeTruthy();
    expect(connectToDevice).toHaveBeenLastCalledWith('FELK-N', '192.168.1.20', 5000);

    const attempt = deferred<boolean>();
    connectToDevice.mockReturnValueOnce(attempt.promise);
    fireEvent.press(screen.getByTestId('discovered_device_1_connect_button'));
    await flush();
    for (const index of [0, 1])
      expect(screen.getByTestId(`discovered_device_${index}_connect_button`)).toBeDisabled();
    fireEvent.press(screen.getByTestId('discovered_device_0_connect_button'));
    expect(connectToDevice).toHaveBeenCalledTimes(2);

    await act(async () => attempt.resolve(true));
    expect(screen.getByText('✅ Connected to south._felk-iot._tcp.local')).toBeTruthy();
    expect(pageShown()).toBe(false);
    expect(devices.currentDevice).toMatchObject({
      id: 'south',
      name: 'south._felk-iot._tcp.local',
      configuration: { ipAddress: '192.168.1.21', port: 5001 },
    });
  });

  it('keeps scanning until discovery ends and 16 more seconds pass, pointing to the address dialog after 10', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('scan_button'));
    await advance(9_900);
    expect(screen.queryByTestId('not_finding_hint')).toBeNull();
    await advance(100);
    expect(screen.getByText('Not finding your chamber?')).toBeTruthy();

    fireEvent.press(screen.getByTestId('not_finding_ip_button'));
    await flush();
    expect(screen.getByTestId('manual_ip_dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('manual_ip_cancel_button'));
    await advance(1_000);

    // Discovery ends 15 s after its last answer; the page waits 16 s more.
    await advance(15_000 + 16_000 - 11_000 - 100);
    expect(screen.getByText('Scanning...')).toBeTruthy();
    expect(screen.getByText('Not finding your chamber?')).toBeTruthy();
    expect(messageBar()).toBeNull();
    await advance(200);
    expect(screen.getByText('No devices found. Try manual IP connection below.')).toBeTruthy();
    expect(screen.getByTestId('scan_button')).toBeEnabled();
    expect(screen.queryByTestId('not_finding_hint')).toBeNull();
    expect(browser.searches).toEqual(['felk-iot']);
    expect(browser.stopped).toEqual(['felk-iot']);
  });

  it('stops discovery when the page closes, and a scan still waiting then ends quietly', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('scan_button'));
    await flush();
    expect(browser.listenerCount).toBe(2);

    fireEvent.press(screen.getByTestId('device_connection_back_button'));
    await flush();
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(browser.stopped).toEqual(['felk-iot']);
    expect(browser.listenerCount).toBe(0);

    await advance(40_000);
    expect(messageBar()).toBeNull();
  });

  it('on the web, says scanning needs the phone app, and a scan ends with the usual message', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await openPage(() => new MDNSDiscoveryService({ createClient: createWebMdnsClient }));
    expect(screen.getByText('Scanning needs the phone app; connect by IP address instead.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('scan_button'));
    await advance(16_000);
    expect(screen.getByText('No devices found. Try manual IP connection below.')).toBeTruthy();
  });
});

describe('the manual IP dialog', () => {
  async function typeInDialog(ip: string, port?: string) {
    fireEvent.press(screen.getByTestId('manual_ip_button'));
    await flush();
    fireEvent.changeText(screen.getByTestId('manual_ip_field'), ip);
    if (port !== undefined) fireEvent.changeText(screen.getByTestId('manual_port_field'), port);
    fireEvent.press(screen.getByTestId('manual_ip_connect_button'));
    await flush();
  }

  it('connects to the address typed, on port 5000 when the port is not a number, and saves it', async () => {
    await openPage();
    await typeInDialog('  192.168.1.50 ', ' abc ');

    expect(connectToDevice).toHaveBeenCalledWith('manual-192.168.1.50', '192.168.1.50', 5000);
    expect(screen.getByText('✅ Connected successfully!')).toBeTruthy();
    expect(pageShown()).toBe(false);
    expect(devices.currentDevice).toMatchObject({ id: 'manual-192.168.1.50', name: 'FELK Chamber' });
    const kept = JSON.parse((await secureStore.read(growerChambersKey)) ?? '{}');
    expect(Object.values(kept)).toEqual([
      expect.objectContaining({
        chambers: [{ id: 'manual-192.168.1.50', name: 'FELK Chamber', ip: '192.168.1.50', port: 5000 }],
      }),
    ]);
  });

  it.each`
    ip                         | port       | error
    ${'   '}                   | ${'5000'}  | ${null}
    ${'192.168.1.50/admin'}    | ${'5000'}  | ${'Enter an IPv4 address such as 192.168.1.100, or the chamber’s host name'}
    ${'evil.example@10.0.0.1'} | ${'5000'}  | ${'Enter an IPv4 address such as 192.168.1.100, or the chamber’s host name'}
    ${'256.1.1.1'}             | ${'5000'}  | ${'Enter an IPv4 address such as 192.168.1.100, or the chamber’s host name'}
    ${'192.168.1.50'}          | ${'70000'} | ${'Enter a port from 1 to 65535'}
  `('stays open without connecting for the address "$ip", port "$port"', async ({ ip, port, error }) => {
    await openPage();
    await typeInDialog(ip, port);
    // Long enough for a closing dialog to be gone.
    await advance(1_000);

    expect(screen.getByTestId('manual_ip_dialog')).toBeTruthy();
    expect(connectToDevice).not.toHaveBeenCalled();
    const shown = [
      screen.queryByTestId('manual_ip_field_error'),
      screen.queryByTestId('manual_port_field_error'),
    ]
      .filter((message) => message !== null)
      .map((message) => message.props.children);
    expect(shown).toEqual(error === null ? [] : [error]);
  });

  it.each(['10.42.0.1', '10.42.7.3'])('never connects to the setup network address %s', async (ip) => {
    await openPage();
    await typeInDialog(ip);
    expect(connectToDevice).not.toHaveBeenCalled();
    expect(
      screen.getByText('❌ Error: No device provisioning service is available on this network'),
    ).toBeTruthy();
    expect(pageShown()).toBe(true);
  });

  it('reports an address that does not answer, and takes a host name', async () => {
    connectToDevice.mockResolvedValueOnce(false);
    await openPage();
    await typeInDialog('growroom.local', '8080');
    expect(connectToDevice).toHaveBeenCalledWith('manual-growroom.local-8080', 'growroom.local', 8080);
    expect(screen.getByText('❌ Connection failed. Check IP and try again.')).toBeTruthy();
    expect(pageShown()).toBe(true);
    expect(devices.currentDevice).toBeNull();
  });
});

it('is opened by home’s Connect, and after a connection home shows the chamber', async () => {
  await openPage(onPhone, { realHome: true });
  fireEvent.press(screen.getByTestId('connect_button'));
  await flush();
  expect(screen.getByTestId('device_connection_screen')).toBeTruthy();

  fireEvent.press(screen.getByTestId('manual_ip_button'));
  await flush();
  fireEvent.changeText(screen.getByTestId('manual_ip_field'), '192.168.1.50');
  fireEvent.press(screen.getByTestId('manual_ip_connect_button'));
  await advance(1_000);

  expect(pageShown()).toBe(false);
  expect(screen.getByTestId('dashboard')).toBeTruthy();
  // The chamber has not sent a reading yet, so home does not call it monitoring.
  expect(screen.getByTestId('user_header_subtitle')).toHaveTextContent('Waiting for your chamber to answer');
  expect(screen.getAllByText('FELK Chamber').length).toBeGreaterThan(0);
});
