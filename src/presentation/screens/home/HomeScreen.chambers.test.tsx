/*
 * Checks home for a grower with several chambers: the status line, the rooms listed under each
 * chamber, and the analytics picker. `renderHome` takes the device holder and its fake clients
 * from `growerWithChambers` and mounts `HomeScreen` in a real stack, with a stub detail page that
 * prints the chamber id it was given. Tests then emit readings through a chamber's client, press
 * or scroll, and look at both the screen and `devices`. The wording of the status line is checked
 * apart from the screen, by calling `homeSubtitle` directly. Fake timers must be on before home is
 * drawn, as silence is reached by moving the clock.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ChamberAnswering } from '@/core/services/LiveReadings';
import { SILENT_AFTER_MS } from '@/core/services/LiveReadings';
import { UserModel } from '@/data/models/UserModel';
import type { HomeStackParamList } from '@/presentation/navigation/HomeStackParamList';

import { homeSubtitle, HomeScreen } from './HomeScreen';
import { growerWithChambers } from '../../../../test/chamberFakes';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { SignedInAuth } from '../../../../test/SignedInAuth';

// Jest lifts this call above the imports, so the factory fetches `Text` itself, and its name needs
// the `mock` prefix to be allowed in there.
jest.mock('@/presentation/screens/analytics/AnalyticsScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { AnalyticsScreen: () => <MockText testID="analytics_screen">analytics</MockText> };
});

const ada = new UserModel({ id: 'user-1', email: 'ada@example.com', firstName: 'Ada', lastName: 'Lovelace' });
const Stack = createNativeStackNavigator<HomeStackParamList>();
const navigation = createNavigationContainerRef<HomeStackParamList>();

/** Two chambers on the home network, each on its own client; a test says what each reads. */
async function renderHome(count = 2) {
  const { devices, clients } = await growerWithChambers(count);
  // The client made for a chamber is the one after the holder's own idle one.
  const reads = (chamber: number, temperature: number) =>
    act(() => {
      // Both rooms get the same temperature, so a test can look at either card of a chamber and
      // expect the number it emitted.
      for (const room of ['fruiting', 'spawning'] as const)
        clients[chamber].roomReadings.emit({ room, temperature, humidity: 88, co2: 700 });
    });
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="ChamberDetail">
          {({ route }) => <Text testID="chamber_detail">{route.params.deviceId}</Text>}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    [new SignedInAuth(ada), devices],
  );
  // Lets promises already pending settle inside `act`, so the state they set is drawn before the
  // first assertion.
  await act(async () => {});
  return { devices, reads };
}

/**
 * Counts chambers from 0, while `reads` counts from 1: what `reads(1, 21.5)` emits is found by
 * `temperatureOf(0)`. Room cards carry the same test ids under each chamber, so the search has to
 * start within one chamber's rooms.
 */
const temperatureOf = (chamber: number, room = 'fruiting') =>
  within(screen.getByTestId(`chamber_rooms_${chamber}`)).getByTestId(`room_card_${room}_temperature`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('home with several chambers', () => {
  // Each chamber as [whether it answers, whether it is switched on].
  it.each<[string, [ChamberAnswering, boolean][], string]>([
    ['no chamber', [], 'Please connect your device first.'],
    ['one answering', [['live', true]], 'You have 1 device actively monitoring'],
    ['one turned off', [['live', false]], 'Your device is turned off'],
    [
      'two answering',
      [
        ['live', true],
        ['live', true],
      ],
      'You have 2 devices actively monitoring',
    ],
    [
      'the current of three turned off',
      [
        ['live', false],
        ['live', true],
        ['live', true],
      ],
      'You have 2 devices actively monitoring',
    ],
    [
      'another of three turned off',
      [
        ['live', true],
        ['live', false],
        ['live', true],
      ],
      'You have 2 devices actively monitoring',
    ],
    [
      'one of two waiting',
      [
        ['live', true],
        ['waiting', true],
      ],
      'Waiting for your chambers to answer',
    ],
    [
      'two of three silent',
      [
        ['silent', true],
        ['live', true],
        ['silent', true],
      ],
      '2 chambers not answering',
    ],
    [
      'one of two silent',
      [
        ['live', true],
        ['silent', true],
      ],
      '1 chamber not answering',
    ],
  ])('counts the chambers in the status line: %s', (_case, chambers, text) => {
    // A chamber that is switched off is left out of the count: off, live, live gives 2. A silent
    // or waiting one takes the line over from those that answer, so silent, live, silent reads as
    // 2 not answering.
    expect(homeSubtitle(chambers.map(([answering, active]) => ({ answering, active })))).toBe(text);
  });

  it("lists each chamber's rooms under its name with its own values, and opens the room tapped as its chamber's", async () => {
    const { devices, reads } = await renderHome();
    expect(screen.getByTestId('user_header_subtitle')).toHaveTextContent(
      'Waiting for your chambers to answer',
    );
    await reads(1, 21.5);
    await reads(2, 26.25);

    expect(screen.getByTestId('user_header_subtitle')).toHaveTextContent(
      'You have 2 devices actively monitoring',
    );
    // The chamber's name is found twice, once for each of its two rooms.
    expect(within(screen.getByTestId('chamber_rooms_0')).getAllByText('Tent 1')).toHaveLength(2);
    expect(temperatureOf(0)).toHaveTextContent(/21\.5°C/);
    // Drawn as it scrolls into view.
    const list = screen.getByTestId('dashboard');
    // The test renderer measures nothing, so the list is told its size, its content's height and
    // its offset by hand. Scrolled to 600 with 800 visible, it shows 600 to 1400 of 2000, which
    // brings in the second chamber.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 400, 2000);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 600 },
        contentSize: { height: 2000, width: 400 },
        layoutMeasurement: { height: 800, width: 400 },
      },
    });
    // The list draws further rows on a timer, which stands still until the fake clock is moved.
    await act(async () => void (await jest.advanceTimersByTimeAsync(500)));
    expect(within(screen.getByTestId('chamber_rooms_1')).getAllByText('Tent 2')).toHaveLength(2);
    // The emitted 26.25 is shown with one decimal, as 26.3.
    expect(temperatureOf(1, 'spawning')).toHaveTextContent(/26\.3°C/);

    fireEvent.press(within(screen.getByTestId('chamber_rooms_1')).getByTestId('room_card_spawning'));
    // The press does two things: it makes the second chamber the current one and hands its id to
    // the detail route.
    expect(devices.currentDevice?.id).toBe('tent-2');
    expect(navigation.getCurrentRoute()?.params).toEqual({ roomType: 'spawning', deviceId: 'tent-2' });

    // A chamber not shown is polled every 30 seconds: it is silent only after two of those are missed.
    await act(() => navigation.goBack());
    // One second past the limit only one of the two counts as silent, because the other is still
    // within its longer allowance.
    await act(async () => void (await jest.advanceTimersByTimeAsync(SILENT_AFTER_MS + 1_000)));
    expect(screen.getByTestId('user_header_subtitle')).toHaveTextContent('1 chamber not answering');
  });

  it('gives analytics a chamber picker only with several chambers, and picking one makes it current', async () => {
    const { devices } = await renderHome();
    fireEvent.press(screen.getByTestId('bottom_nav_2'));
    await act(async () => {});
    expect(await screen.findByTestId('analytics_screen')).toBeTruthy();
    // With nothing picked yet, the second chamber is the current one, so picking the first below
    // is a real change.
    expect(screen.getByTestId('chamber_picker_1')).toBeSelected();

    fireEvent.press(screen.getByTestId('chamber_picker_0'));
    expect(devices.currentDevice?.id).toBe('tent-1');
    expect(screen.getByTestId('chamber_picker_0')).toBeSelected();
    expect(await screen.findByTestId('analytics_screen')).toBeTruthy();

    // Two chambers less one leaves a single chamber, and the picker goes away while analytics is
    // open.
    expect(await devices.removeDevice('tent-2')).toBe(true);
    await act(async () => {});
    expect(screen.queryByTestId('chamber_picker')).toBeNull();
  });
});
