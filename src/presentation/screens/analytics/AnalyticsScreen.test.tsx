import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MockDeviceService } from '@/core/services/MockDeviceService';
import type { ChamberClient } from '@/core/services/RealChamber';
import type { JsonMap, JsonValue } from '@/core/utils/json';
import { roundHalfUp } from '@/core/utils/roundHalfUp';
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
async function deviceProviderFor(
  id: 'demo' | 'real',
  connection: DeviceProviderDeps['connection'],
  mock: MockDeviceService = stoppedSimulatedChamber(),
) {
  const secureStore = new MemorySecureStore();
  const provider = new DeviceProvider({ connection, mock, secureStore });
  if (id === 'demo') await provider.connectToMockDevice();
  else await provider.connectToDevice('chamber-7', 'Shed chamber', '192.168.1.20', 5000);
  return provider;
}

async function renderScreen(
  connection: AnalyticsConnection,
  device: 'demo' | 'real' = 'real',
  mock?: MockDeviceService,
) {
  const client = { ...silentChamberClient(), connectToDevice: async () => true, ...connection };
  renderWithProviders(<AnalyticsScreen />, [await deviceProviderFor(device, client, mock)]);
  await screen.findByTestId('analytics_screen');
  await act(async () => {});
}

const statValue = (room: string, sensor: string) => screen.getByTestId(`stat_card_${room}_${sensor}_value`);
const roomValues = (room: string) =>
  ['co2', 'temperature', 'humidity'].map((sensor) => statValue(room, sensor).props.children);
const coverage = (room: string) => screen.getByTestId(`room_statistics_${room}_coverage`);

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
    it('averages each room over its own log entries and says what they cover', async () => {
      const { connection } = fakeConnection({
        // Both rooms together, as a controller's statistics count them: a figure true of neither.
        statistics: {
          sensor_readings: { co2: { avg: 2350.3 }, temperature: { avg: 25 }, humidity: { avg: 80 } },
        },
        sensorLogs: [
          { timestamp: '2025-01-15T14:10:00', mode: 'f', co2: 600, temperature: 24, humidity: 90 },
          { timestamp: '2025-01-15T14:10:00', mode: 's', co2: 4000, temperature: 26, humidity: 70 },
          { timestamp: '2025-01-15T14:05:00', co2: 651, temperature: 24.5, humidity: 91 },
          { timestamp: '2025-01-15T14:05:00', mode: 's', co2: 4150, temperature: 26, humidity: 70 },
          { timestamp: 'yesterday', mode: 'fan', co2: 'NaN', temperature: 1e308, humidity: null },
        ],
      });
      await renderScreen(connection);

      // 625.5 ppm rounds up; the entry no sensor could have read adds nothing but is counted as the room's.
      expect(roomValues('fruiting')).toEqual(['626 ppm', '24.3°C', '90.5%']);
      expect(coverage('fruiting')).toHaveTextContent('Average of 3 readings since Jan 15, 2025, 2:05 PM');
      expect(roomValues('spawning')).toEqual(['4075 ppm', '26.0°C', '70.0%']);
      expect(coverage('spawning')).toHaveTextContent('Average of 2 readings since Jan 15, 2025, 2:05 PM');
      expect(screen.queryByText(/2350/)).toBeNull();
      expect(screen.getByTestId('ai_decisions_count')).toHaveTextContent('0');
    });

    it.each<[string, JsonValue[], string[]]>([
      [
        'no value a sensor could have read',
        [{ mode: 'f', co2: 1e308, temperature: '24.3', humidity: -0.5 }],
        ['-- ppm', '--°C', '--%'],
      ],
      [
        'values at the edges of what the sensors read',
        [{ timestamp: '2025-02-30T10:00:00', co2: 100_000, temperature: -49.96, humidity: 100 }],
        ['100000 ppm', '-50.0°C', '100.0%'],
      ],
    ])('shows -- or the rounded value for %s, with no time it cannot read', async (_, sensorLogs, values) => {
      const { connection } = fakeConnection({ statistics: {}, sensorLogs });
      await renderScreen(connection);
      expect(roomValues('fruiting')).toEqual(values);
      expect(coverage('fruiting').props.children).toBe('Average of 1 reading');
      expect(coverage('spawning')).toHaveTextContent('No readings in this range');
      expect(screen.queryByTestId('stat_card_spawning_co2')).toBeNull();
    });

    it('shows only the headings and the banner for statistics without readings or usage', async () => {
      const { connection } = fakeConnection({ statistics: { ai_decisions_count: 7 } });
      await renderScreen(connection);
      expect(screen.getByText('Statistics')).toBeOnTheScreen();
      expect(screen.getByText('Actuator Usage')).toBeOnTheScreen();
      expect(screen.queryAllByTestId(/^stat_card_/)).toHaveLength(0);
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

    it('averages its own logs, all of its spawning room, and shows them', async () => {
      let seed = 7;
      mock = new MockDeviceService({ random: () => (seed = (seed * 16807) % 2147483647) / 2147483647 });
      // The simulated chamber is asked directly: a client that knows a real chamber is never asked for it.
      const { connection, calls } = fakeConnection({});
      const client = { ...silentChamberClient(), connectToDevice: async () => true, ...connection };
      const provider = new DeviceProvider({ connection: client, mock, secureStore: new MemorySecureStore() });
      const connecting = provider.connectToMockDevice();
      await jest.advanceTimersByTimeAsync(500);
      expect(await connecting).toBe(true);
      const history = await mock.getSensorHistory(24);
      expect(history.length).toBeGreaterThan(0);

      renderWithProviders(<AnalyticsScreen />, [provider]);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1_000);
      });
      const mean = (key: 'co2' | 'temperature' | 'humidity') =>
        history.reduce((sum, point) => sum + point[key], 0) / history.length;
      expect(roomValues('spawning')).toEqual([
        `${roundHalfUp(mean('co2'), 0).toFixed(0)} ppm`,
        `${roundHalfUp(mean('temperature'), 1).toFixed(1)}°C`,
        `${roundHalfUp(mean('humidity'), 1).toFixed(1)}%`,
      ]);
      expect(coverage('spawning')).toHaveTextContent(`Average of ${history.length} readings since`, {
        exact: false,
      });
      expect(coverage('fruiting')).toHaveTextContent('No readings in this range');
      expect(screen.getByTestId('ai_decisions_count')).toHaveTextContent(
        String(mock.automationHistory.length),
      );

      fireEvent.press(screen.getByTestId('analytics_tab_sensors'));
      expect(within(screen.getByTestId('sensor_log_0')).getByText(`${history[0].co2}ppm`)).toBeOnTheScreen();
      expect(calls).toEqual([]);
      provider.dispose();
    });
  });

  describe('the demo chamber without a sensor history', () => {
    it('shows the demonstration data set, mounting only the first sensor rows', async () => {
      const { connection } = fakeConnection({});
      const mock = stoppedSimulatedChamber();
      mock.getSensorHistory = async () => [];
      await renderScreen(connection, 'demo', mock);
      expect(coverage('spawning')).toHaveTextContent('Average of 289 readings since', { exact: false });
      expect(statValue('spawning', 'co2').props.children).toMatch(/^1[12]\d\d ppm$/);
      expect(coverage('fruiting')).toHaveTextContent('No readings in this range');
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
