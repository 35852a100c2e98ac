/*
 * Scans with a fake service browser that announces three chambers, two of them under the same id,
 * and checks which cards carry the shared-id mark. The real page, provider and discovery service
 * stand between the announcements and the cards, so the test covers the whole path from network
 * answer to accessibility label.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceBrowserMdnsClient } from '@/platform/mdns/serviceBrowserClient';
import type { HomeStackParamList } from '@/presentation/navigation/HomeStackParamList';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { MDNSDiscoveryService } from '@/services/MDNSDiscoveryService';

import { DeviceConnectionScreen } from './DeviceConnectionScreen';
import { sharedIdMark } from './DiscoveredDeviceCard';
import { silentChamberClient } from '../../../../test/chamberFakes';
import { FakeServiceBrowser } from '../../../../test/fakeServiceBrowser';
import { MemorySecureStore } from '../../../../test/platform/secureStore';
import { renderWithProviders } from '../../../../test/renderWithProviders';

const Stack = createNativeStackNavigator<HomeStackParamList>();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('marks each of two chambers announcing one id, and tells them apart by address', async () => {
  const browser = new FakeServiceBrowser();
  const createDiscovery = () =>
    new MDNSDiscoveryService({ createClient: () => new ServiceBrowserMdnsClient(async () => browser) });
  const devices = new DeviceProvider({
    connection: silentChamberClient(),
    secureStore: new MemorySecureStore(),
  });
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="DeviceConnection">
          {(props) => <DeviceConnectionScreen {...props} createDiscovery={createDiscovery} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    [devices],
  );
  // Lets the mount effect and other pending work settle before the scan is pressed.
  await act(async () => {});

  fireEvent.press(screen.getByTestId('scan_button'));
  await act(async () => {
    // Gives the scan a moment to get its search going before the first announcement.
    await jest.advanceTimersByTimeAsync(10);
    browser.announce({
      name: 'tent',
      txt: { device_id: 'FELK-T', name: 'Tent' },
      addresses: ['192.168.1.30'],
    });
    browser.announce({
      name: 'north',
      txt: { device_id: 'FELK-N', name: 'North' },
      addresses: ['192.168.1.20'],
    });
    // Has the id and the name of the first chamber, so the address is all that differs.
    browser.announce({
      name: 'copy',
      txt: { device_id: 'FELK-T', name: 'Tent' },
      addresses: ['192.168.1.66'],
    });
    // Time for the answers to reach the list, well within the scan's own waiting time.
    await jest.advanceTimersByTimeAsync(5000);
  });

  const marked = (index: number) => screen.queryByTestId(`discovered_device_${index}_shared_id`) !== null;
  // The unmarked card lies between the two that share an id, so the mark cannot come from
  // comparing neighbours alone.
  expect([0, 1, 2].map(marked)).toEqual([true, false, true]);
  expect(screen.getAllByText(sharedIdMark)).toHaveLength(2);
  // The label carries the mark in lower case, so "Same ID" is heard and matched as "same id".
  expect(
    screen.getByLabelText(`Connect to Tent at 192.168.1.66:5000, same id as another chamber`),
  ).toBeTruthy();
  expect(screen.getByLabelText('Connect to North at 192.168.1.20:5000')).toBeTruthy();
});
