/*
 * Tests the chamber part of the profile page against a real DeviceProvider fed by a simulated
 * chamber. The chamber is connected before the page is rendered, then cleared while it is shown,
 * so both the first drawing and the update through the provider are covered.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, within } from '@testing-library/react-native';

import { UserModel } from '@/data/models/UserModel';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';

import { PersonalInformationScreen } from './PersonalInformationScreen';
import { stoppedSimulatedChamber } from '../../../../test/chamberFakes';
import { MemorySecureStore } from '../../../../test/platform/secureStore';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { SignedInAuth } from '../../../../test/SignedInAuth';

const Stack = createNativeStackNavigator();

const grower = new UserModel({ id: 'user-1', email: 'ada@example.com', firstName: 'Ada' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PersonalInformationScreen chambers', () => {
  it('lists the connected chamber with its name and id, counts it, and drops it once it is gone', async () => {
    const devices = new DeviceProvider({
      mock: stoppedSimulatedChamber(),
      secureStore: new MemorySecureStore(),
      remote: { toggleDeviceActivation: jest.fn() },
    });
    // Has to finish before currentDevice is read on the next line, where the non-null assertion
    // relies on it.
    await devices.connectToMockDevice();
    const chamber = devices.currentDevice!;
    renderWithProviders(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="PersonalInformation" component={PersonalInformationScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
      [new SignedInAuth(grower), devices],
    );
    await act(async () => {});

    expect(screen.getByTestId('profile_device_count')).toHaveTextContent('1 Device');
    // Searching inside the card proves that name and id stand in the chamber's own entry and not
    // somewhere else on the page.
    const card = within(screen.getByTestId(`profile_device_${chamber.id}`));
    expect(card.getByText(chamber.name)).toBeTruthy();
    expect(card.getByText(`ID: ${chamber.id}`)).toBeTruthy();
    expect(screen.queryByTestId('profile_no_devices')).toBeNull();
    expect(screen.getByTestId('profile_total_devices')).toHaveTextContent('1');
    expect(screen.getByTestId('profile_active_devices')).toHaveTextContent('1');

    // Wrapped in act so that the render caused by the provider's change is done before the next
    // checks. The page is not rendered again by hand; the counts must follow from the provider
    // alone.
    act(() => devices.clearState());
    expect(screen.getByTestId('profile_device_count')).toHaveTextContent('0 Devices');
    expect(screen.getByTestId('profile_no_devices')).toBeTruthy();
    expect(screen.getByTestId('profile_total_devices')).toHaveTextContent('0');
  });
});
