import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DeviceConnectionService } from '@/core/services/DeviceConnectionService';
import { MOCK_DEVICE_ID, MockDeviceService } from '@/core/services/MockDeviceService';
import type { ChamberClient } from '@/core/services/RealChamber';
import type { JsonMap, JsonValue } from '@/core/utils/json';
import { DeviceProvider, type DeviceProviderDeps } from '@/presentation/providers/DeviceProvider';

import { ActuatorLogCard } from './ActuatorLogsTab';
import { AnalyticsScreen } from './AnalyticsScreen';
import { DecisionLogCard } from './DecisionLogsTab';
import { SensorLogCard } from './SensorLogsTab';
import { UsageChart } from './UsageChart';
import { silentChamberClient, stoppedSimulatedChamber } from '../../../../test/chamberFakes';
import { MemorySecureStore } from '../../../../test/platform/secureStore';
import { renderWithProviders } from '../../../../test/renderWithProviders';

type AnalyticsConnection = Pick<
  ChamberClient,
  'getStatistics' | 'getSensorLogs' | 'getActuatorLogs' | 'getAIDecisionLogs'
>;

/** Answers the four reads from fixed data and records the hours of each call. */
function fakeConnection(answers: {
  statistics?: JsonMap | null;
  sensorLogs?: JsonValue[] | null;
  actuatorLogs?: JsonValue[] | null;
  aiDecisions?: JsonValue[] | null;
}) {
  const calls: string[] = [];
  const connection: AnalyticsConnection = {
    getStatistics: async (hours) => (calls.push(`statistics ${hours}`), answers.statistics ?? null),
    getSensorLogs: async (hours) => (calls.push(`sensors ${hours}`), answers.sensorLogs ?? null),
    getActuatorLogs: async (hours) => (calls.push(`actuators ${hours}`), answers.actuatorLogs ?? null),
    getAIDecisionLogs: async (hours) => (calls.push(`decisions ${hours}`), answers.aiDecisions ?? null),
  };
  return { connection, calls };
}

/** The current chamber, demo or real, on this chamber client. */
async function deviceProviderFor(id: 'demo' | 'real', connection: DeviceProviderDeps['connection']) {
  const secureStore = new MemorySecureStore();
  const provider = new DeviceProvider({ connection, mock: stoppedSimulatedChamber(), secureStore });
  if (id === 'demo') await provider.connectToMockDevice();
  else await provider.connectToDevice('chamber-7', 'Shed chamber', '192.168.1.20', 5000);
  return provider;
}

async function renderScreen(connection: AnalyticsConnection, device: 'demo' | 'real' = 'real') {
  const client = { ...silentChamberClient(), connectToDevice: async () => true, ...connection };
  renderWithProviders(<AnalyticsScreen />, [await deviceProviderFor(device, client)]);
  await screen.findByTestId('analytics_screen');
  await act(async () => {});
}

const statValue = (key: string) => screen.getByTestId(`stat_card_${key}_value`);

describe('AnalyticsScreen', () => {
  it('loads 24 hours at first and reloads with each chip', async () => {
    const { connection, calls } = fakeConnection({});
    await renderScreen(connection);
    const reads = (hours: number) => [
      `statistics ${hours}`,
      `sensors ${hours}`,
      `actuators ${hours}`,
      `decisions ${hours}`,
    ];
    expect(calls).toEqual(reads(24));

    for (const [chip, hours] of [
      ['range_chip_168', 168],
      ['range_chip_720', 720],
      ['aggregation_chip_day', 720],
      ['range_chip_24', 24],
      ['analytics_refresh', 24],
    ] as const) {
      calls.length = 0;
      fireEvent.press(screen.getByTestId(chip));
      await act(async () => {});
      expect(calls).toEqual(reads(hours));
    }
    expect(screen.getByTestId('range_chip_24')).toBeSelected();
    expect(screen.getByTestId('aggregation_chip_day')).toBeSelected();
    expect(screen.getByTestId('aggregation_chip_minute')).not.toBeSelected();
  });

  it('shows only the answer of the latest load when an earlier one answers late', async () => {
    const releases: (() => void)[] = [];
    const statsFor = (count: number): JsonMap => ({ ai_decisions_count: count });
    const connection: AnalyticsConnection = {
      getStatistics: (hours) => new Promise((resolve) => releases.push(() => resolve(statsFor(hours)))),
      getSensorLogs: async () => null,
      getActuatorLogs: async () => null,
      getAIDecisionLogs: async () => null,
    };
    await renderScreen(connection);
    fireEvent.press(screen.getByTestId('range_chip_168'));
    await act(async () => releases[1]());
    expect(screen.getByTestId('ai_decisions_count')).toHaveTextContent('168');
    await act(async () => releases[0]());
    expect(screen.getByTestId('ai_decisions_count')).toHaveTextContent('168');
  });

  it('keeps the data shown when a load fails', async () => {
    let fail = false;
    const connection: AnalyticsConnection = {
      getStatistics: async () => {
        if (fail) throw new Error('socket closed');
        return { ai_decisions_count: 3 };
      },
      getSensorLogs: async () => null,
      getActuatorLogs: async () => null,
      getAIDecisionLogs: async () => null,
    };
    await renderScreen(connection);
    fail = true;
    fireEvent.press(screen.getByTestId('range_chip_720'));
    await act(async () => {});
    expect(screen.queryByTestId('analytics_loading')).toBeNull();
    expect(screen.getByTestId('ai_decisions_count')).toHaveTextContent('3');
  });

  describe('overview', () => {
    it.each([
      [
        { co2: { avg: 1187.5 }, temperature: { avg: 24.25 }, humidity: { avg: 82.04 } },
        ['1188 ppm', '24.3°C', '82.0%'],
      ],
      [{ co2: {}, temperature: { avg: 'warm' }, humidity: { avg: 'NaN' } }, ['-- ppm', '--°C', '--%']],
      [{ co2: { avg: null }, temperature: { avg: '24.3' }, humidity: 82 }, ['-- ppm', '--°C', '--%']],
      [
        { co2: { avg: 1e308 }, temperature: { avg: -49.96 }, humidity: { avg: 100.01 } },
        ['-- ppm', '-50.0°C', '--%'],
      ],
    ])(
      'rounds the averages or shows -- for none a sensor could read (%j)',
      async (sensorReadings, [co2, temperature, humidity]) => {
        const { connection } = fakeConnection({ statistics: { sensor_readings: sensorReadings } });
        await renderScreen(connection);
        expect(statValue('co2')).toHaveTextContent(co2);
        expect(statValue('temperature')).toHaveTextContent(temperature);
        expect(statValue('humidity')).toHaveTextContent(humidity);
        expect(screen.getByTestId('ai_decisions_count')).toHaveTextContent('0');
      },
    );

    it('shows only the headings and the banner for statistics without readings or usage', async () => {
      const { connection } = fakeConnection({ statistics: { ai_decisions_count: 7 } });
      await renderScreen(connection);
      expect(screen.getByText('Statistics')).toBeOnTheScreen();
      expect(screen.getByText('Actuator Usage')).toBeOnTheScreen();
      expect(screen.queryByTestId('stat_card_co2')).toBeNull();
      expect(screen.queryByTestId('usage_chart')).toBeNull();
      expect(screen.getByTestId('ai_decisions_count')).toHaveTextContent('7');
    });

    it('shows the empty texts of every tab when the chamber answers nothing', async () => {
      const { connection } = fakeConnection({});
      await renderScreen(connection);
      expect(screen.getByText('No data available')).toBeOnTheScreen();
      for (const [tab, text] of [
        ['sensors', 'No sensor data available'],
        ['actuators', 'No actuator data available'],
        ['logs', 'No AI decisions available'],
      ]) {
        fireEvent.press(screen.getByTestId(`analytics_tab_${tab}`));
        expect(screen.getByText(text)).toBeOnTheScreen();
      }
    });
  });

  describe('the simulated chamber', () => {
    let mock: MockDeviceService;
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      mock.dispose();
      jest.useRealTimers();
    });

    it('gets no averages for the simulated statistics and shows its own logs', async () => {
      let seed = 7;
      mock = new MockDeviceService({ random: () => (seed = (seed * 16807) % 2147483647) / 2147483647 });
      const connection = new DeviceConnectionService({ mock });
      const connecting = connection.connectToDevice(MOCK_DEVICE_ID, '', 0);
      await jest.advanceTimersByTimeAsync(500);
      expect(await connecting).toBe(true);
      const history = await mock.getSensorHistory(24);
      expect(history.length).toBeGreaterThan(0);

      renderWithProviders(<AnalyticsScreen />, [await deviceProviderFor('demo', connection)]);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1_000);
      });
      expect(statValue('co2')).toHaveTextContent('-- ppm');
      expect(statValue('temperature')).toHaveTextContent('--°C');
      expect(statValue('humidity')).toHaveTextContent('--%');
      expect(screen.getByTestId('ai_decisions_count')).toHaveTextContent(
        String(mock.automationHistory.length),
      );

      fireEvent.press(screen.getByTestId('analytics_tab_sensors'));
      expect(within(screen.getByTestId('sensor_log_0')).getByText(`${history[0].co2}ppm`)).toBeOnTheScreen();
    });
  });

  describe('the demo chamber without a sensor history', () => {
    it('shows the demonstration data set, mounting only the first sensor rows', async () => {
      const { connection } = fakeConnection({ sensorLogs: [] });
      await renderScreen(connection, 'demo');
      expect(statValue('co2')).toHaveTextContent('-- ppm');
      for (const [key, count] of [
        ['exhaust_fan', '12'],
        ['humidifier', '45'],
        ['blower_fan', '8'],
        ['led_lights', '0'],
      ]) {
        expect(screen.getByTestId(`usage_count_${key}`)).toHaveTextContent(count);
      }
      expect(screen.getByTestId('ai_decisions_count')).toHaveTextContent('4');

      fireEvent.press(screen.getByTestId('analytics_tab_sensors'));
      expect(screen.getByTestId('sensor_logs_list').props.data).toHaveLength(289);
      const mounted = screen.queryAllByTestId(/^sensor_log_\d+$/);
      expect(mounted.length).toBeGreaterThan(0);
      expect(mounted.length).toBeLessThan(50);
      expect(within(screen.getByTestId('sensor_log_0')).getByText('Spawning')).toBeOnTheScreen();

      fireEvent.press(screen.getByTestId('analytics_tab_actuators'));
      const actuator = within(screen.getByTestId('actuator_log_0'));
      expect(actuator.getByText('Manual')).toBeOnTheScreen();
      expect(actuator.getByText('Unknown')).toBeOnTheScreen();
    });

    it('is not given to a real chamber', async () => {
      const { connection } = fakeConnection({ sensorLogs: [] });
      await renderScreen(connection, 'real');
      expect(screen.getByText('No data available')).toBeOnTheScreen();
    });
  });
});

describe('UsageChart', () => {
  const widthOf = (key: string) =>
    StyleSheet.flatten(screen.getByTestId(`usage_bar_${key}`).props.style).width;

  it('scales the bars to the busiest actuator and prints every count', () => {
    renderWithProviders(
      <UsageChart usage={{ exhaust_fan: 12, blower_fan: 8, humidifier: 45, led_lights: 0 }} />,
    );
    expect(widthOf('humidifier')).toBe('80%');
    expect(widthOf('exhaust_fan')).toBe(`${(12 / 45) * 0.8 * 100}%`);
    expect(widthOf('blower_fan')).toBe(`${(8 / 45) * 0.8 * 100}%`);
    expect(screen.queryByTestId('usage_bar_led_lights')).toBeNull();
    expect(screen.getByTestId('usage_count_led_lights')).toHaveTextContent('0');
  });

  it.each([
    ['all zeros', { exhaust_fan: 0, blower_fan: 0, humidifier: 0, led_lights: 0 }],
    ['missing or odd counts', { exhaust_fan: 'many', humidifier: null }],
  ])('draws no bars for %s', (_, usage) => {
    renderWithProviders(<UsageChart usage={usage as JsonMap} />);
    expect(screen.queryAllByTestId(/^usage_bar_/)).toHaveLength(0);
    expect(screen.getAllByTestId(/^usage_count_/).map((count) => count.props.children)).toEqual([0, 0, 0, 0]);
  });
});

describe('log cards', () => {
  it('shows a well-formed entry of each list', () => {
    renderWithProviders(
      <>
        <SensorLogCard
          entry={{
            timestamp: '2025-01-15T14:05:00',
            mode: 'f',
            co2: 1234.56,
            temperature: 24,
            humidity: 85.5,
          }}
        />
        <ActuatorLogCard
          entry={{
            timestamp: '2025-01-15T14:05:00',
            triggered_by: 'ai',
            exhaust_fan: 1,
            blower_fan: true,
            led_lights: 0,
          }}
          testID="actuator"
        />
        <DecisionLogCard
          entry={{
            timestamp: '2025-01-15T14:05:00',
            mode: 'auto',
            actions: { blower_fan: false, led: true },
            reasoning: ['Too warm'],
          }}
        />
      </>,
    );
    expect(screen.getAllByText('Jan 15, 2025, 2:05 PM')).toHaveLength(3);
    expect(screen.getByText('Fruiting')).toBeOnTheScreen();
    expect(screen.getByText('1234.56ppm')).toBeOnTheScreen();
    expect(screen.getByText('24°C')).toBeOnTheScreen();
    expect(screen.getByText('85.5%')).toBeOnTheScreen();
    expect(screen.getByText('AI Control')).toBeOnTheScreen();
    expect(screen.getByLabelText('Exhaust on')).toBeOnTheScreen();
    expect(screen.getByLabelText('Blower off')).toBeOnTheScreen();
    expect(screen.getByText('auto')).toBeOnTheScreen();
    expect(screen.getByText('BLOWER FAN OFF')).toBeOnTheScreen();
    expect(screen.getByText('LED ON')).toBeOnTheScreen();
    expect(screen.getByText('Too warm')).toBeOnTheScreen();
  });

  it('shows values nested past any depth, and "--" for readings no sensor can give, without breaking', () => {
    let deep: JsonValue = [];
    for (let level = 0; level < 10_000; level++) deep = [deep];
    const shortened = `${'['.repeat(8)}[…]${']'.repeat(8)}`;
    // A bare NaN is not JSON: a controller that sends one quotes it, and it parses to text.
    const mangled: JsonValue[] = JSON.parse(`[
      { "co2": "NaN", "temperature": "Infinity", "humidity": "-Infinity" },
      { "co2": "abc", "temperature": "21.5", "humidity": null }
    ]`);
    renderWithProviders(
      <>
        <SensorLogCard entry={{ co2: deep, temperature: 1e308, humidity: -0.5 }} testID="broken" />
        {mangled.map((entry, index) => (
          <SensorLogCard key={index} entry={entry} testID={`mangled_${index}`} />
        ))}
        <SensorLogCard entry={{}} testID="missing" />
        <SensorLogCard entry={{ co2: 100_000, temperature: 100, humidity: 0 }} />
        <DecisionLogCard entry={{ mode: 'auto', reasoning: ['Too warm', deep] }} />
      </>,
    );
    for (const testID of ['broken', 'mangled_0', 'mangled_1', 'missing']) {
      const card = within(screen.getByTestId(testID));
      for (const label of ['CO2: --ppm', 'Temp: --°C', 'Humidity: --%']) {
        expect(card.getByLabelText(label)).toBeOnTheScreen();
      }
      expect(card.queryByText(/NaN|Infinity|null|undefined|N\/A|abc|21\.5|\[/)).toBeNull();
    }
    for (const text of ['100000ppm', '100°C', '0%', 'Too warm', shortened]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it.each<[string, JsonValue]>([
    ['an entry with no members', {}],
    [
      'an entry of wrong kinds',
      {
        timestamp: '15/01/2025 14:05',
        mode: 7,
        triggered_by: ['ai'],
        actions: ['led'],
        reasoning: 'hot',
        co2: { x: 1 },
      },
    ],
    ['an empty timestamp', { timestamp: '' }],
    ['a day that does not exist', { timestamp: '2025-02-30T10:00:00' }],
    ['an entry that is not a map', 42],
  ])('shows %s with its fallbacks', (_, entry) => {
    renderWithProviders(
      <>
        <SensorLogCard entry={entry} />
        <ActuatorLogCard entry={entry} />
        <DecisionLogCard entry={entry} />
      </>,
    );
    expect(screen.getAllByText('Unknown')).toHaveLength(4);
    expect(screen.getByText('Fruiting')).toBeOnTheScreen();
    expect(screen.getByText('Manual')).toBeOnTheScreen();
    for (const label of ['Exhaust', 'Blower', 'Humidifier', 'LED']) {
      expect(screen.getByLabelText(`${label} off`)).toBeOnTheScreen();
    }
    expect(screen.queryByText(/ (ON|OFF)$/)).toBeNull();
  });
});
