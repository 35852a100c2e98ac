/*
 * Drives the chamber editing sheet through ChamberDetailScreen and a DeviceProvider, with a mock
 * device service and an in-memory store underneath. openEditor connects the mock, renders the
 * screen and presses the edit button; fill and save then act as the grower, and the assertions
 * read both the screen and the provider's current record. The clock is fake, so work that waits on
 * a timer moves on only through advance. The second suite calls saveChamberEdits directly, for the
 * case where no chamber is current.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MockDeviceService } from '@/core/services/MockDeviceService';
import type { HomeStackParamList } from '@/presentation/navigation/HomeStackParamList';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { MessageBarHost } from '@/presentation/widgets/MessageBarHost';

import { saveChamberEdits } from './_EditChamberModal';
import { ChamberDetailScreen } from './ChamberDetailScreen';
import { MemorySecureStore } from '../../../../test/platform/secureStore';
import { renderWithProviders } from '../../../../test/renderWithProviders';

const Stack = createNativeStackNavigator<HomeStackParamList>();
/**
 * Moves the fake clock inside act, so that promises and state updates set off by the timers are
 * settled before the next assertion. Needs the fake timers installed in beforeEach.
 */
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const field = (name: string) => screen.getByTestId(`edit_chamber_${name}_field`);
const errorOf = (name: string) => screen.getByTestId(`edit_chamber_${name}_field_error`);

let mock: MockDeviceService;
let devices: DeviceProvider;
let store: MemorySecureStore;

/**
 * The connection is started, the clock moved, and only then is the promise awaited: awaiting it
 * first would hang on timers that nobody advances.
 */
async function openEditor() {
  const connect = devices.connectToMockDevice();
  await advance(500);
  await connect;
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="ChamberDetail"
          initialParams={{ roomType: 'fruiting' }}
          component={ChamberDetailScreen}
        />
      </Stack.Navigator>
      <MessageBarHost />
    </NavigationContainer>,
    [devices],
  );
  await advance(200);
  fireEvent.press(screen.getByTestId('chamber_edit_button'));
}

function fill(values: { name?: string; location?: string; description?: string }) {
  for (const [name, value] of Object.entries(values)) fireEvent.changeText(field(name), value);
}

/**
 * The press starts an asynchronous handler; the empty act lets its pending promises finish, so the
 * outcome can be asserted right after.
 */
async function save() {
  fireEvent.press(screen.getByTestId('edit_chamber_save_button'));
  await act(async () => {});
}

// Fake timers come first, so that the service and provider are built under them. The store is kept
// in a variable because one test breaks its write and another hands it to a second provider.
beforeEach(() => {
  jest.useFakeTimers();
  mock = new MockDeviceService({ random: () => 0.5 });
  store = new MemorySecureStore();
  devices = new DeviceProvider({ mock, secureStore: store });
});

afterEach(() => {
  mock.dispose();
  jest.useRealTimers();
});

describe('edit chamber', () => {
  it('opens with the record of the current chamber and its defaults', async () => {
    await openEditor();
    expect(
      [field('name'), field('location'), field('description')].map((input) => input.props.value),
    ).toEqual(['FELK Chamber A1', 'Main Facility', '']);
  });

  // Each row gives the typed values, the field at fault and its message. ' a ' trims to one
  // character, so it passes the required check and fails the length check.
  it.each([
    [{ name: '   ' }, 'name', 'Chamber name is required'],
    [{ name: ' a ' }, 'name', 'Name must be at least 2 characters'],
    [{ location: '  ' }, 'location', 'Location is required'],
  ])('refuses %p only when saving', async (values, name, message) => {
    await openEditor();
    fill(values);
    expect(errorOf(name)).not.toHaveTextContent(message);
    await save();
    expect(errorOf(name)).toHaveTextContent(message);
    expect(devices.currentDevice?.name).toBe('FELK Chamber A1');
    expect(screen.getByTestId('edit_chamber_modal')).toBeTruthy();
  });

  it('saves the trimmed fields into the record and shows the new name at once', async () => {
    await openEditor();
    fill({ name: '  Ox ', location: ' Shed 2 ', description: '  oyster block  ' });
    await save();

    expect(screen.queryByTestId('edit_chamber_modal')).toBeNull();
    expect(screen.getByText('Chamber updated successfully')).toBeTruthy();
    expect(screen.getByTestId('chamber_device_name')).toHaveTextContent('Ox');
    // isMock was in the configuration before the edit, so its presence shows that saving merges
    // into the existing settings.
    expect(devices.currentDevice?.configuration).toEqual({
      isMock: true,
      location: 'Shed 2',
      description: 'oyster block',
    });

    // The next opening shows what was saved.
    fireEvent.press(screen.getByTestId('chamber_edit_button'));
    expect(field('name').props.value).toBe('Ox');
    expect(field('location').props.value).toBe('Shed 2');
    fill({ description: '   ' });
    await save();
    expect(devices.currentDevice?.configuration).toEqual({ isMock: true, location: 'Shed 2' });

    // And the next start keeps it.
    const next = new DeviceProvider({ mock, secureStore: store });
    // Connects a second provider over the same store, in the same start, advance, await order as
    // openEditor.
    const connect = next.connectToMockDevice();
    await advance(500);
    expect(await connect).toBe(true);
    expect(next.currentDevice).toMatchObject({ name: 'Ox', location: 'Shed 2', description: '' });
    next.dispose();
  });

  it('says the changes were not saved, and keeps the record, when they cannot be stored', async () => {
    await openEditor();
    // Replaced only once the editor is open, so connecting still ran with a working store and just
    // the save meets the failure.
    store.write = async () => {
      throw new Error('keychain is locked');
    };
    fill({ name: 'Ox' });
    await save();
    expect(screen.getByText('Failed to update: the changes could not be saved')).toBeTruthy();
    expect(screen.queryByText('Chamber updated successfully')).toBeNull();
    expect(devices.currentDevice?.name).toBe('FELK Chamber A1');
  });
});

describe('saveChamberEdits', () => {
  // updateDevice would report success here, so a save that went ahead by mistake would also reach
  // onSaved and fail the test.
  it('changes nothing and says so when no chamber is current', async () => {
    const updateDevice = jest.fn(async () => true);
    const onSaved = jest.fn();
    renderWithProviders(<MessageBarHost />);
    await act(() =>
      saveChamberEdits(
        { currentDevice: null, updateDevice },
        { name: 'Ox', location: 'Shed', description: '' },
        { current: true },
        onSaved,
      ),
    );
    expect(screen.getByText('No device connected')).toBeTruthy();
    expect(updateDevice).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
  });
});
