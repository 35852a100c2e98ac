import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MockDeviceService } from '@/core/services/MockDeviceService';
import type { JsonValue } from '@/core/utils/json';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { MessageBarHost } from '@/presentation/widgets/MessageBarHost';

import { AIAutomationScreen } from './AIAutomationScreen';
import { silentChamberClient } from '../../../../test/chamberFakes';
import { MemorySecureStore } from '../../../../test/platform/secureStore';
import { renderWithProviders } from '../../../../test/renderWithProviders';

type RealChamber = ReturnType<typeof silentChamberClient>;

const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const messageBar = () => screen.getByTestId('message_bar');

/** A client that fails the test if it is asked anything: the simulated chamber must be talked to directly. */
const untouchedClient = (): RealChamber => ({
  ...silentChamberClient(),
  getAutomationStatus: jest.fn(),
  getActuatorStates: jest.fn(),
  getAutomationHistory: jest.fn(),
  enableAutomation: jest.fn(),
  disableAutomation: jest.fn(),
});

function renderScreen(devices: DeviceProvider) {
  renderWithProviders(
    <>
      <AIAutomationScreen />
      <MessageBarHost />
    </>,
    [devices],
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('with the simulated chamber', () => {
  let mock: MockDeviceService;
  let devices: DeviceProvider;
  let client: RealChamber;

  beforeEach(async () => {
    let seed = 0.37;
    mock = new MockDeviceService({ random: () => (seed = (seed * 9301 + 0.49297) % 1) });
    client = untouchedClient();
    devices = new DeviceProvider({ connection: client, mock, secureStore: new MemorySecureStore() });
    const connected = devices.connectToMockDevice();
    await jest.advanceTimersByTimeAsync(500);
    expect(await connected).toBe(true);
  });
  afterEach(() => mock.dispose());

  async function automationOnInChamber() {
    const status = mock.getAutomationStatus();
    await advance(100);
    return (await status)?.enabled;
  }

  it('loads the chamber, then switches the mode off and on, reloading after each switch', async () => {
    renderScreen(devices);
    expect(screen.getByTestId('ai_automation_loading')).toBeTruthy();
    await advance(300);
    expect(screen.getByTestId('ai_automation_switch').props.value).toBe(true);
    expect(screen.getByTestId('ai_automation_state')).toHaveTextContent('Active');
    // The fruiting room's five under the controller's keys, as the room page switches them: all off at start.
    for (const key of ['mist_maker', 'humidifier_fan', 'exhaust_fan', 'intake_fan', 'led']) {
      expect(screen.getByTestId(`actuator_status_${key}_state`)).toHaveTextContent('OFF');
    }
    const switched = mock.setActuator('mist_maker', true, 'fruiting');
    await advance(200);
    expect(await switched).toBe(true);
    expect(screen.getByTestId('ai_decisions_empty')).toHaveTextContent('Waiting for FELKAuto decisions...');

    // The first drift tick brings humidity down to 80 and the chamber switches its humidifier off.
    await advance(3000);
    fireEvent.press(screen.getByTestId('ai_decisions_refresh_button'));
    await advance(300);
    const card = screen.getByTestId('decision_card_0');
    expect(within(card).getByText('Spawning Mode')).toBeTruthy();
    expect(within(card).getByText('HUMIDIFIER OFF')).toBeTruthy();
    expect(within(card).getByText('Disabled humidifier (humidity: 80.0%)')).toBeTruthy();
    expect(within(card).getByTestId('decision_card_0_age')).toHaveTextContent('Just now');
    expect(screen.getByTestId('actuator_status_mist_maker_state')).toHaveTextContent('ON');

    fireEvent(screen.getByTestId('ai_automation_switch'), 'valueChange', false);
    expect(screen.getByTestId('ai_automation_loading')).toBeTruthy();
    await advance(200);
    expect(messageBar()).toHaveTextContent('Automation Disabled');
    // The bar is up, yet the spinner stays until the reload is done.
    expect(screen.getByTestId('ai_automation_loading')).toBeTruthy();
    await advance(300);
    expect(screen.getByTestId('ai_automation_switch').props.value).toBe(false);
    expect(screen.getByTestId('ai_automation_state')).toHaveTextContent('Paused');
    expect(screen.getByText(/^Enable FELKAuto to let the system/)).toBeTruthy();
    expect(await automationOnInChamber()).toBe(false);

    fireEvent(screen.getByTestId('ai_automation_switch'), 'valueChange', true);
    await advance(500);
    expect(messageBar()).toHaveTextContent('Automation Enabled');
    expect(screen.getByTestId('ai_automation_switch').props.value).toBe(true);
    expect(screen.getByTestId('ai_automation_state')).toHaveTextContent('Active');
    expect(await automationOnInChamber()).toBe(true);

    expect(client.getAutomationStatus).not.toHaveBeenCalled();
    expect(client.enableAutomation).not.toHaveBeenCalled();
    expect(client.disableAutomation).not.toHaveBeenCalled();
  });

  it('opens the features dialog from the help button and closes it again', async () => {
    renderScreen(devices);
    await advance(300);
    expect(screen.queryByText('FELKAuto Features')).toBeNull();

    fireEvent.press(screen.getByTestId('ai_features_button'));
    const dialog = screen.getByTestId('ai_features_dialog');
    expect(within(dialog).getByText('FELKAuto Features')).toBeTruthy();
    for (const title of [
      'Temperature Control',
      'Humidity Management',
      'CO2 Optimization',
      'Mode-Aware Control',
    ]) {
      expect(within(dialog).getByText(title)).toBeTruthy();
    }
    expect(
      within(dialog).getByText('FELKAuto makes decisions every 10 seconds based on real-time sensor data'),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('ai_features_close_button'));
    await advance(1000);
    expect(screen.queryByText('FELKAuto Features')).toBeNull();
  });
});

describe('with a real chamber', () => {
  const now = new Date('2026-05-01T10:00:00.000Z');
  const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();
  beforeEach(() => jest.setSystemTime(now));

  /** Shows the page for a real chamber that the client answers for. */
  async function renderScreenWith(client: RealChamber) {
    const devices = new DeviceProvider({
      connection: client,
      mock: new MockDeviceService(),
      secureStore: new MemorySecureStore(),
    });
    expect(await devices.connectToDevice('FELK-B2', 'Shed', '192.168.1.40', 5000)).toBe(true);
    renderScreen(devices);
  }

  function chamber(overrides: Partial<RealChamber> = {}): RealChamber {
    return {
      ...silentChamberClient(),
      connectToDevice: async () => true,
      getAutomationStatus: jest.fn(async () => ({ enabled: true })),
      getActuatorStates: jest.fn(async () => ({ exhaust_fan: true, led: true, mist_maker: false })),
      getAutomationHistory: jest.fn(async () => []),
      enableAutomation: jest.fn(async () => true),
      disableAutomation: jest.fn(async () => true),
      ...overrides,
    };
  }

  it('shows the first five decisions, however oddly shaped, without breaking a card', async () => {
    const history: JsonValue[] = [
      {
        timestamp: minutesAgo(59),
        mode: 'Fruiting Mode',
        actions: { led_lights: false, exhaust_fan: true, intake_fan: 'maybe' },
        reasoning: ['CO2 above range', 42, { code: 7 }],
        sensor_data: { temperature: 25.1, humidity: 88 },
      },
      { mode: 3, actions: [true], reasoning: 'Humidity low', timestamp: 'yesterday', sensor_data: 'n/a' },
      null,
      { timestamp: minutesAgo(60 * 24), actions: 'ON', reasoning: { a: 1 }, sensor_data: { co2: null } },
      'not a decision',
      { mode: 'Sixth' },
    ];
    const client = chamber({ getAutomationHistory: jest.fn(async () => history) });
    await renderScreenWith(client);
    await act(async () => {});

    // The controller's own keys, of the room that has all five.
    expect(client.getActuatorStates).toHaveBeenCalledWith('fruiting');
    expect(screen.getByTestId('actuator_status_exhaust_fan_state')).toHaveTextContent('ON');
    expect(screen.getByTestId('actuator_status_led_state')).toHaveTextContent('ON');
    expect(screen.getByTestId('actuator_status_intake_fan_state')).toHaveTextContent('OFF');

    const first = screen.getByTestId('decision_card_0');
    expect(within(first).getByText('Fruiting Mode')).toBeTruthy();
    expect(within(first).getByText('59m ago')).toBeTruthy();
    expect(within(first).getByText('LED LIGHTS OFF')).toBeTruthy();
    expect(within(first).getByText('EXHAUST FAN ON')).toBeTruthy();
    expect(within(first).queryByText(/INTAKE FAN/)).toBeNull();
    for (const text of [
      'CO2: --ppm',
      'Temp: 25.1°C',
      'Humidity: 88%',
      'CO2 above range',
      '42',
      '{"code":7}',
    ]) {
      expect(within(first).getByText(text)).toBeTruthy();
    }

    const second = screen.getByTestId('decision_card_1');
    expect(within(second).getByText('3')).toBeTruthy();
    expect(within(second).getByText('Just now')).toBeTruthy();
    expect(within(second).getByText('Humidity low')).toBeTruthy();
    expect(within(second).queryByTestId('decision_card_1_sensor_data')).toBeNull();

    for (const index of [2, 4]) {
      const card = screen.getByTestId(`decision_card_${index}`);
      expect(within(card).getByText('Unknown')).toBeTruthy();
      expect(within(card).getByText('Just now')).toBeTruthy();
    }
    const fourth = screen.getByTestId('decision_card_3');
    expect(within(fourth).getByText('1d ago')).toBeTruthy();
    expect(within(fourth).getByText('CO2: --ppm')).toBeTruthy();
    expect(within(fourth).queryByTestId('decision_card_3_reasoning')).toBeNull();
    expect(screen.queryByTestId('decision_card_5')).toBeNull();
  });

  it('shows a reason nested past any depth and "--" for readings no sensor can give, without breaking', async () => {
    let deep: JsonValue = [];
    for (let level = 0; level < 10_000; level++) deep = [deep];
    // As a controller's reply arrives: a bare NaN is not JSON, so it comes quoted and parses to text.
    const mangled: JsonValue[] = JSON.parse(`[
      { "mode": "Mangled", "sensor_data": { "temperature": "NaN", "humidity": "Infinity", "co2": "-Infinity" } },
      { "mode": "Textual", "sensor_data": { "temperature": "21.5", "humidity": null, "co2": "abc" } }
    ]`);
    const history: JsonValue[] = [
      {
        mode: 'Fruiting Mode',
        reasoning: ['CO2 above range', deep],
        sensor_data: { temperature: 1e308, humidity: 100.5, co2: -1 },
      },
      { mode: 'Spawning Mode', sensor_data: { temperature: -50, humidity: 100, co2: 100_000 } },
      ...mangled,
      { mode: 'Silent', sensor_data: {} },
    ];
    await renderScreenWith(chamber({ getAutomationHistory: jest.fn(async () => history) }));
    await act(async () => {});

    const first = screen.getByTestId('decision_card_0');
    expect(within(first).getByText('CO2 above range')).toBeTruthy();
    expect(within(first).getByText(`${'['.repeat(8)}[…]${']'.repeat(8)}`)).toBeTruthy();
    const second = screen.getByTestId('decision_card_1');
    for (const text of ['CO2: 100000ppm', 'Temp: -50°C', 'Humidity: 100%']) {
      expect(within(second).getByText(text)).toBeTruthy();
    }
    for (const index of [0, 2, 3, 4]) {
      const readings = within(screen.getByTestId(`decision_card_${index}_sensor_data`));
      for (const text of ['CO2: --ppm', 'Temp: --°C', 'Humidity: --%']) {
        expect(readings.getByText(text)).toBeTruthy();
      }
      expect(readings.queryByText(/NaN|Infinity|null|undefined|abc|21\.5|: 0/)).toBeNull();
    }
  });

  it('keeps the switch where it was when the chamber refuses or the call fails', async () => {
    const client = chamber({
      disableAutomation: jest.fn(async () => false),
      enableAutomation: jest.fn(async () => {
        throw new Error('socket closed');
      }),
    });
    await renderScreenWith(client);
    await act(async () => {});

    fireEvent(screen.getByTestId('ai_automation_switch'), 'valueChange', false);
    await act(async () => {});
    expect(messageBar()).toHaveTextContent('Failed to toggle automation');
    expect(screen.getByTestId('ai_automation_switch').props.value).toBe(true);
    expect(client.getAutomationStatus).toHaveBeenCalledTimes(1);

    client.getAutomationStatus = jest.fn(async () => ({ enabled: false }));
    fireEvent.press(screen.getByTestId('ai_decisions_refresh_button'));
    await act(async () => {});
    expect(screen.getByTestId('ai_automation_switch').props.value).toBe(false);
    expect(screen.getByTestId('ai_decisions_empty')).toHaveTextContent('Enable FELKAuto to see decisions');

    fireEvent(screen.getByTestId('ai_automation_switch'), 'valueChange', true);
    await act(async () => {});
    expect(messageBar()).toHaveTextContent('Error: socket closed');
    expect(screen.getByTestId('ai_automation_switch').props.value).toBe(false);
    expect(screen.queryByTestId('ai_automation_loading')).toBeNull();
  });

  it('ends the spinner and keeps what it showed when a reload fails', async () => {
    const client = chamber();
    await renderScreenWith(client);
    await act(async () => {});
    client.getAutomationHistory = jest.fn(async () => {
      throw new Error('bad reply');
    });
    fireEvent.press(screen.getByTestId('ai_decisions_refresh_button'));
    await act(async () => {});
    expect(screen.queryByTestId('ai_automation_loading')).toBeNull();
    expect(screen.getByTestId('ai_automation_state')).toHaveTextContent('Active');
    expect(screen.getByTestId('actuator_status_exhaust_fan_state')).toHaveTextContent('ON');
  });
});
