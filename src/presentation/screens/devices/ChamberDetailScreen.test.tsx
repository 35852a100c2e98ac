import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { RoomType } from '@/core/services/DeviceConnectionService';
import { MockDeviceService } from '@/core/services/MockDeviceService';
import type { RoomReading } from '@/core/services/RoomReading';
import { BroadcastStream } from '@/core/utils/BroadcastStream';
import { Logger } from '@/core/utils/Logger';
import { ConnectedDevice } from '@/data/models/ConnectedDevice';
import { DeviceSensorData } from '@/data/models/DeviceSensorData';
import { buildSettings } from '@/platform/buildSettings';
import type { HomeStackParamList } from '@/presentation/navigation/HomeStackParamList';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { MessageBarHost } from '@/presentation/widgets/MessageBarHost';

import { ChamberDetailScreen } from './ChamberDetailScreen';
import { silentChamberClient } from '../../../../test/chamberFakes';
import { MemorySecureStore } from '../../../../test/platform/secureStore';
import { renderWithProviders } from '../../../../test/renderWithProviders';

const Stack = createNativeStackNavigator<HomeStackParamList>();
const navigation = createNavigationContainerRef<HomeStackParamList>();
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
/** The text an element shows, its nested texts joined. */
const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
const text = (testID: string) => textOf(screen.getByTestId(testID));
const badge = (key: string) => text(`actuator_card_${key}_badge`);

function reading(temperature: number, humidity: number, co2: number): DeviceSensorData {
  return new DeviceSensorData({
    temperature,
    humidity,
    co2,
    mode: 's',
    actuators: {},
    timestamp: new Date(),
  });
}

/**
 * The chamber client as the page sees it, connected to a real chamber unless told otherwise. Like the real
 * one, it puts each reading it answers on its stream of room readings, a sensor that is not a number as none.
 */
function fakeConnection() {
  const roomReadings = new BroadcastStream<RoomReading>();
  const sensorAnswers = jest.fn(async (_room: RoomType): Promise<DeviceSensorData | null> =>
    reading(21, 88, 600),
  );
  const number = (value: unknown) => (typeof value === 'number' ? value : null);
  return {
    ...silentChamberClient(),
    roomReadings,
    sensorAnswers,
    currentDevice: new ConnectedDevice({
      id: 'tent-1',
      baseUrl: 'http://10.0.0.7:5000',
    }) as ConnectedDevice | null,
    connectToDevice: jest.fn(async () => true),
    getSensorData: async (room: RoomType = 'fruiting') => {
      const data = await sensorAnswers(room);
      if (data) {
        const { temperature, humidity, co2 } = data;
        roomReadings.emit({
          room,
          temperature: number(temperature),
          humidity: number(humidity),
          co2: number(co2),
        });
      }
      return data;
    },
    getActuatorStates: jest.fn(async (): Promise<Record<string, boolean> | null> => null),
    getAutomationStatus: jest.fn(async () => ({ enabled: false })),
    controlActuator: jest.fn(async (): Promise<boolean> => true),
    disableAutomation: jest.fn(async () => true),
  };
}

let mock: MockDeviceService;
let connection: ReturnType<typeof fakeConnection>;
let devices: DeviceProvider;

async function renderChamber(roomType: RoomType = 'fruiting') {
  const result = renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={View} />
        <Stack.Screen name="ChamberDetail" component={ChamberDetailScreen} />
      </Stack.Navigator>
      <MessageBarHost />
    </NavigationContainer>,
    [devices],
  );
  await act(async () => navigation.navigate('ChamberDetail', { roomType }));
  return result;
}

async function connectRealChamber(configuration?: { ipAddress: string; port: number }) {
  const connect = devices.connectToDevice('tent-1', 'Tent 1', '10.0.0.7', 5000);
  await act(async () => void (await connect));
  // The chamber is read once as it becomes current; the tests count the page's own reads.
  connection.sensorAnswers.mockClear();
  if (!configuration && devices.currentDevice) {
    await devices.updateDevice(devices.currentDevice.copyWith({ configuration: {} }));
  }
}

async function connectSimulatedChamber() {
  const connect = devices.connectToMockDevice();
  await advance(500);
  expect(await connect).toBe(true);
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(() => {
  jest.useFakeTimers();
  let seed = 7;
  mock = new MockDeviceService({ random: () => (seed = (seed * 9301 + 49297) % 233280) / 233280 });
  connection = fakeConnection();
  devices = new DeviceProvider({ connection, mock, secureStore: new MemorySecureStore() });
});

afterEach(() => {
  mock.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('chamber readings', () => {
  it('shows no number before the chamber first answers, then its reading, live', async () => {
    connection.sensorAnswers.mockResolvedValue(null);
    await connectRealChamber({ ipAddress: '10.0.0.7', port: 5000 });
    await renderChamber();
    expect(['temperature', 'humidity', 'co2'].map((sensor) => text(`sensor_card_${sensor}_value`))).toEqual([
      '--',
      '--',
      '--',
    ]);
    expect(text('sensor_card_temperature_status')).toBe('Waiting');
    expect(text('chamber_answer_pill')).toBe('Waiting');
    expect(text('chamber_freshness')).toBe('Waiting for data');
    expect(screen.queryByTestId('chamber_live_dot')).toBeNull();

    connection.sensorAnswers.mockResolvedValue(reading(21, 80, 1203));
    await advance(5000);
    expect(text('sensor_card_temperature_value')).toBe('21.0°C');
    expect(['temperature', 'humidity', 'co2'].map((sensor) => text(`sensor_card_${sensor}_status`))).toEqual([
      'In range',
      'Low',
      'High',
    ]);
    expect(text('chamber_answer_pill')).toBe('Live');
    expect(text('chamber_freshness')).toBe('Updated just now');
    expect(screen.getByTestId('chamber_live_dot')).toBeTruthy();
    expect(connection.sensorAnswers).toHaveBeenCalledWith('fruiting');
  });

  it('says when the chamber stopped answering, greys its last values and is live again at its next answer', async () => {
    jest.setSystemTime(new Date(2027, 0, 3, 14, 2, 10));
    await connectRealChamber({ ipAddress: '10.0.0.7', port: 5000 });
    await renderChamber();
    expect(text('chamber_answer_pill')).toBe('Live');
    connection.sensorAnswers.mockResolvedValue(null);
    await advance(12_000);
    expect(text('chamber_freshness')).toBe('Updated 12 s ago');
    expect(text('chamber_answer_pill')).toBe('Live');
    await advance(3_000);
    expect(text('chamber_freshness')).toBe('No answer since 14:02');
    expect(text('chamber_answer_pill')).toBe('No answer');
    expect(text('sensor_card_temperature_value')).toBe('21.0°C');
    expect(text('sensor_card_temperature_status')).toBe('No answer');
    expect(screen.queryByTestId('chamber_live_dot')).toBeNull();

    connection.sensorAnswers.mockResolvedValue(reading(22, 86, 700));
    await advance(5000);
    expect(text('chamber_answer_pill')).toBe('Live');
    expect(text('sensor_card_temperature_value')).toBe('22.0°C');
    expect(text('chamber_freshness')).toBe('Updated just now');
  });

  it("keeps each room's own values when a reply for the other room lands while the page is open", async () => {
    await connectRealChamber({ ipAddress: '10.0.0.7', port: 5000 });
    await renderChamber('spawning');
    await act(async () => {
      connection.roomReadings.emit({ room: 'fruiting', temperature: 19, humidity: 87, co2: 650 });
      connection.roomReadings.emit({ room: 'spawning', temperature: 25, humidity: 93, co2: 4000 });
    });
    expect(text('sensor_card_temperature_value')).toBe('25.0°C');
    expect(text('sensor_card_co2_value')).toBe('4000ppm');
  });

  it.each([
    [23, 54, 1234.9, '23.0°C', '54%', '1234ppm'],
    [23.25, 84.5, 5000, '23.3°C', '85%', '5000ppm'],
    [18.04, 84.49, 799.999, '18.0°C', '84%', '799ppm'],
    [-50, 0, 100_000, '-50.0°C', '0%', '100000ppm'],
    [1e308, 100.2, -1, '--', '--', '--'],
    [-50.1, -1e308, 1e308, '--', '--', '--'],
  ])(
    'shows %p °C, %p %%, %p ppm on the cards, rounded or as -- when out of range',
    async (temperature, humidity, co2, ...shown) => {
      await connectRealChamber({ ipAddress: '10.0.0.7', port: 5000 });
      connection.sensorAnswers.mockResolvedValue(reading(temperature, humidity, co2));
      await renderChamber();
      expect(['temperature', 'humidity', 'co2'].map((sensor) => text(`sensor_card_${sensor}_value`))).toEqual(
        shown,
      );
    },
  );

  it('shows a spawning room with its targets and its one actuator', async () => {
    await connectRealChamber({ ipAddress: '10.0.0.7', port: 5000 });
    await renderChamber('spawning');
    expect(screen.getByText('Spawning Room')).toBeTruthy();
    expect(screen.getByText('Target: 24-27°C')).toBeTruthy();
    expect(screen.getByText('Target: 90-95%')).toBeTruthy();
    expect(screen.getByText('Target: 5000ppm')).toBeTruthy();
    expect(text('actuator_count_badge')).toBe('1 Actuator');
    expect(screen.getAllByRole('switch').map((card) => card.props.accessibilityLabel)).toEqual([
      'Exhaust Fan',
    ]);
    expect(connection.sensorAnswers).toHaveBeenCalledWith('spawning');
  });

  it('keeps the last values through a missing reading and a failure, shows nonsense as none, and tries again each tick', async () => {
    await connectRealChamber({ ipAddress: '10.0.0.7', port: 5000 });
    connection.getActuatorStates.mockResolvedValueOnce({ led: true, mist_maker: true });
    await renderChamber();
    expect(text('sensor_card_temperature_value')).toBe('21.0°C');
    expect([badge('led'), badge('mist_maker'), badge('exhaust_fan')]).toEqual([
      'ACTIVE',
      'ACTIVE',
      'INACTIVE',
    ]);

    // States that come without a reading are not taken.
    connection.sensorAnswers.mockResolvedValueOnce(null);
    connection.getActuatorStates.mockResolvedValueOnce({ led: false });
    await advance(5000);
    expect(text('sensor_card_temperature_value')).toBe('21.0°C');
    expect(badge('led')).toBe('ACTIVE');

    connection.sensorAnswers.mockRejectedValueOnce(new Error('socket hang up'));
    await advance(5000);
    expect(screen.getByText('Failed to get sensor data: socket hang up')).toBeTruthy();
    expect(text('sensor_card_temperature_value')).toBe('21.0°C');

    const nonsense = { temperature: 'hot', humidity: Number.NaN, co2: 900 } as unknown as DeviceSensorData;
    connection.sensorAnswers.mockResolvedValueOnce(nonsense);
    connection.getActuatorStates.mockResolvedValueOnce({ led: 'off', mist_maker: false } as never);
    await advance(5000);
    // A reply is taken whole: what it gives as no number shows as none, never as the value before.
    expect([text('sensor_card_temperature_value'), text('sensor_card_humidity_value')]).toEqual(['--', '--']);
    expect(text('sensor_card_temperature_status')).toBe('No data');
    expect(text('sensor_card_co2_value')).toBe('900ppm');
    expect([badge('led'), badge('mist_maker')]).toEqual(['ACTIVE', 'INACTIVE']);
    expect(connection.sensorAnswers).toHaveBeenCalledTimes(4);
  });

  it('reconnects a chamber the client has dropped, to an empty address and port 5000 when none is recorded', async () => {
    await connectRealChamber();
    connection.connectToDevice.mockClear();
    connection.currentDevice = null;
    await renderChamber();
    expect(connection.connectToDevice).toHaveBeenCalledWith('tent-1', '', 5000);
    expect(connection.sensorAnswers).toHaveBeenCalledTimes(1);
    // Without a connected chamber the automatic mode is not asked.
    expect(connection.getAutomationStatus).not.toHaveBeenCalled();
  });
});

describe('chamber refresh', () => {
  it('refreshes every 5 seconds and skips a tick while a slow reading is still under way', async () => {
    await connectRealChamber({ ipAddress: '10.0.0.7', port: 5000 });
    const slow = deferred<DeviceSensorData | null>();
    connection.sensorAnswers.mockReturnValueOnce(slow.promise);
    await renderChamber();
    await advance(10_000);
    expect(connection.sensorAnswers).toHaveBeenCalledTimes(1);
    expect(connection.getAutomationStatus).toHaveBeenCalledTimes(3);

    await act(async () => slow.resolve(reading(19.5, 86, 700)));
    expect(text('sensor_card_temperature_value')).toBe('19.5°C');
    await advance(4999);
    expect(connection.sensorAnswers).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(connection.sensorAnswers).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['reconnect', (c: typeof connection) => ((c.currentDevice = null), c.connectToDevice)],
    ['status check', (c: typeof connection) => c.getAutomationStatus],
  ])('starts no new %s while the last one still hangs', async (_, hanging) => {
    await connectRealChamber({ ipAddress: '10.0.0.7', port: 5000 });
    const call = hanging(connection) as jest.Mock;
    call.mockClear().mockReturnValue(new Promise(() => {}));
    await renderChamber();
    await advance(20_000);
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('stops when the page closes and ignores an answer that arrives afterwards', async () => {
    await connectRealChamber({ ipAddress: '10.0.0.7', port: 5000 });
    const late = deferred<DeviceSensorData | null>();
    connection.sensorAnswers.mockReturnValueOnce(late.promise);
    const info = jest.spyOn(Logger, 'info');
    const warning = jest.spyOn(Logger, 'warning');
    await renderChamber();

    fireEvent.press(screen.getByTestId('chamber_back_button'));
    await act(async () => {});
    expect(screen.queryByTestId('chamber_detail_screen')).toBeNull();
    await act(async () => late.resolve(reading(30, 99, 2000)));
    await advance(20_000);

    expect(connection.sensorAnswers).toHaveBeenCalledTimes(1);
    expect(connection.getAutomationStatus).toHaveBeenCalledTimes(1);
    expect(warning).toHaveBeenCalledWith('No sensor data received from fruiting room');
    expect(info.mock.calls.some(([line]) => line.includes('sensor data received'))).toBe(false);
  });
});

describe('switching actuators by hand', () => {
  async function openWithAutomationOff(room: RoomType = 'fruiting') {
    await connectSimulatedChamber();
    const off = mock.disableAutomation();
    await advance(200);
    await off;
    await renderChamber(room);
    await advance(200);
  }

  async function simulatedRoomState(room: RoomType, key: string) {
    const states = mock.getActuatorStates(room);
    await advance(100);
    return (await states)?.[key];
  }

  it('marks a command in flight, then asks to wait 3, 2 and 1 seconds before the same actuator again', async () => {
    await openWithAutomationOff();
    fireEvent.press(screen.getByTestId('actuator_card_exhaust_fan'));
    await act(async () => {});
    expect(badge('exhaust_fan')).toBe('DISABLED');
    expect(screen.getByTestId('actuator_card_exhaust_fan')).toBeDisabled();
    await advance(200);
    expect(badge('exhaust_fan')).toBe('ACTIVE');
    expect(await simulatedRoomState('fruiting', 'exhaust_fan')).toBe(true);

    for (const wait of [3, 2, 1]) {
      fireEvent.press(screen.getByTestId('actuator_card_exhaust_fan'));
      expect(screen.getByText(`Please wait ${wait}s before toggling again`)).toBeTruthy();
      await advance(1000);
    }
    expect(await simulatedRoomState('fruiting', 'exhaust_fan')).toBe(true);
    fireEvent.press(screen.getByTestId('actuator_card_exhaust_fan'));
    await advance(200);
    expect(await simulatedRoomState('fruiting', 'exhaust_fan')).toBe(false);
    expect(badge('exhaust_fan')).toBe('INACTIVE');
  });

  it.each([
    ['fruiting', ['mist_maker', 'humidifier_fan', 'exhaust_fan', 'intake_fan', 'led']],
    ['spawning', ['exhaust_fan']],
  ] as const)(
    'switches every %s room actuator of the simulated chamber, and reads them back',
    async (room, keys) => {
      await openWithAutomationOff(room);
      for (const key of keys) fireEvent.press(screen.getByTestId(`actuator_card_${key}`));
      await advance(200);
      // The next refresh shows what the simulated chamber reports for the room.
      await advance(5000);

      expect(screen.queryByText(/^Failed to control/)).toBeNull();
      expect(keys.map(badge)).toEqual(keys.map(() => 'ACTIVE'));
      for (const key of keys) expect(await simulatedRoomState(room, key)).toBe(true);
    },
  );

  it('reports a refused command and lets the same card be tapped again at once', async () => {
    await connectRealChamber({ ipAddress: '10.0.0.7', port: 5000 });
    await renderChamber();
    connection.controlActuator.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('actuator_card_mist_maker'));
    await act(async () => {});
    expect(screen.getByText('Failed to control mist_maker')).toBeTruthy();
    expect(badge('mist_maker')).toBe('INACTIVE');
    fireEvent.press(screen.getByTestId('actuator_card_mist_maker'));
    expect(connection.controlActuator).toHaveBeenLastCalledWith('mist_maker', true, 'fruiting');
  });

  it('asks the chamber about FELKAuto at a switch pressed before it had said, and asks the grower when on', async () => {
    // At a return the demo chamber is listed before it answers: its room opens before its automatic mode is known.
    const connecting = devices.initializeForUser({ id: 'demo-1', email: buildSettings.specialAccount.email });
    await devices.listChambersOf({ id: 'demo-1', email: buildSettings.specialAccount.email });
    await renderChamber();
    await advance(600);
    await connecting;
    expect(devices.currentDevice?.status).toBe('ONLINE');
    const setActuator = jest.spyOn(mock, 'setActuator');

    fireEvent.press(screen.getByTestId('actuator_card_exhaust_fan'));
    await advance(200);
    expect(screen.getByText('Override FELKAuto?')).toBeTruthy();
    expect(setActuator).not.toHaveBeenCalled();
  });

  it('asks once to override FELKAuto while it is on, and not again after a yes', async () => {
    await connectSimulatedChamber();
    await renderChamber();
    await advance(200);
    const setActuator = jest.spyOn(mock, 'setActuator');

    fireEvent.press(screen.getByTestId('actuator_card_exhaust_fan'));
    await act(async () => {});
    expect(screen.getByText('Override FELKAuto?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('override_cancel_button'));
    await advance(200);
    expect(setActuator).not.toHaveBeenCalled();
    expect((await statusOf(mock))?.enabled).toBe(true);

    fireEvent.press(screen.getByTestId('actuator_card_exhaust_fan'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('override_proceed_button'));
    await advance(400);
    expect(screen.queryByText('Override FELKAuto?')).toBeNull();
    expect((await statusOf(mock))?.enabled).toBe(false);
    expect(setActuator).toHaveBeenCalledWith('exhaust_fan', true, 'fruiting');

    // FELKAuto comes back on and the page's refresh sees it; the grower already said yes on this page.
    const on = mock.enableAutomation();
    await advance(5000);
    await on;
    fireEvent.press(screen.getByTestId('actuator_card_exhaust_fan'));
    await act(async () => {});
    expect(screen.queryByText('Override FELKAuto?')).toBeNull();
    await advance(200);
    expect(setActuator).toHaveBeenLastCalledWith('exhaust_fan', false, 'fruiting');
  });
});

async function statusOf(chamber: MockDeviceService) {
  const status = chamber.getAutomationStatus();
  await advance(100);
  return status;
}

describe('more options', () => {
  const remove = async () => {
    fireEvent.press(screen.getByTestId('chamber_more_button'));
    fireEvent.press(screen.getByTestId('more_option_remove'));
    expect(screen.getByText('Remove Chamber?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('remove_chamber_confirm_button'));
    await act(async () => {});
  };

  it('removes the chamber after the confirmation: it is no longer current, nor saved for the next start', async () => {
    const store = new MemorySecureStore();
    devices = new DeviceProvider({ connection, mock, secureStore: store });
    await devices.initializeForUser({ id: 'grower-1', email: 'grower@example.com' });
    await connectRealChamber({ ipAddress: '10.0.0.7', port: 5000 });
    await renderChamber();
    await remove();

    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    expect(screen.getByText('Chamber removed')).toBeTruthy();
    expect(devices.currentDevice).toBeNull();
    const next = new DeviceProvider({ connection, mock, secureStore: store });
    await next.initializeForUser({ id: 'grower-1', email: 'grower@example.com' });
    expect(next.currentDevice).toBeNull();
    expect(connection.connectToDevice).toHaveBeenCalledTimes(1);
    next.dispose();
  });

  it("shows the current chamber's own facts in Device Information", async () => {
    jest.setSystemTime(new Date(2027, 0, 3, 14, 2, 0));
    await connectRealChamber({ ipAddress: '10.0.0.7', port: 5000 });
    await renderChamber();
    fireEvent.press(screen.getByTestId('chamber_more_button'));
    fireEvent.press(screen.getByTestId('more_option_device_info'));
    const dialog = screen.getByTestId('device_info_dialog');
    for (const fact of [
      'tent-1',
      'Tent 1',
      'Not set',
      'Answering',
      'Jan 3, 2027, 2:02 PM',
      '10.0.0.7:5000',
      'Unknown',
    ]) {
      expect(within(dialog).getByText(fact)).toBeTruthy();
    }
    expect(within(dialog).queryByText('FELK-A1-CAL25-D5A91F')).toBeNull();
  });

  it('says plainly that the demo chamber stays, and keeps it', async () => {
    await connectSimulatedChamber();
    await renderChamber();
    await remove();
    expect(navigation.getCurrentRoute()?.name).toBe('ChamberDetail');
    expect(
      screen.getByText('The demo chamber comes with the demo account and cannot be removed'),
    ).toBeTruthy();
    expect(devices.currentDevice?.isSimulated).toBe(true);
  });
});

describe('the bottom bar', () => {
  it.each([
    [1, 'Automation'],
    [2, 'Analytics'],
    [3, 'Settings'],
  ])('item %i goes back to home on its tab, %s', async (index, tab) => {
    await connectSimulatedChamber();
    await renderChamber();
    await act(async () => fireEvent.press(screen.getByTestId(`bottom_nav_${index}`)));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Home', params: { screen: tab } });
  });
});
