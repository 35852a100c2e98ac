import { fireEvent, screen } from '@testing-library/react-native';

import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorHistoryDataSource } from '@/data/datasources/local/SensorHistoryDataSource';
import { SensorLocalDataSource } from '@/data/datasources/local/SensorLocalDataSource';
import { DeviceModel } from '@/data/models/DeviceModel';
import { SensorReadingModel } from '@/data/models/SensorReadingModel';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';

import { ReadingsTrendCard } from './ReadingsTrendCard';
import { NodeSqlite } from '../../../../test/platform/sqlite';
import { renderWithProviders } from '../../../../test/renderWithProviders';

const now = new Date(1_750_000_000_000);
const clock = () => now;
const minuteMs = 60_000;

class ChosenDevice extends DeviceProvider {
  constructor(private readonly chosen: DeviceModel | null) {
    super();
  }
  override get currentDevice() {
    return this.chosen;
  }
}

let database: DatabaseHelper;

beforeEach(() => {
  database = new DatabaseHelper(new NodeSqlite());
});

/** Stores a temperature, humidity and CO2 reading of the chamber, taken `minutesAgo`. */
async function storeReading(minutesAgo: number, temperature: number) {
  const local = new SensorLocalDataSource(database);
  const timestamp = new Date(now.getTime() - minutesAgo * minuteMs);
  for (const [sensor, value] of [
    ['temperature', temperature],
    ['humidity', 88],
    ['co2', 700],
  ] as const) {
    await local.saveReading(
      new SensorReadingModel({
        id: `${sensor}${minutesAgo}`,
        device_id: 'tent-1',
        sensor_type: sensor,
        value,
        timestamp,
      }),
    );
  }
}

function renderCard(device: DeviceModel | null = new DeviceModel({ id: 'tent-1', name: 'Tent 1' })) {
  return renderWithProviders(
    <ReadingsTrendCard roomType="fruiting" history={new SensorHistoryDataSource(database)} clock={clock} />,
    [new ChosenDevice(device)],
  );
}

const temperatureChart = () => screen.findByTestId('trend_chart_temperature');

describe('ReadingsTrendCard', () => {
  it('says so when nothing is stored, and draws no chart', async () => {
    renderCard();
    expect(await screen.findByText('No readings are stored yet for the last 24 hours.')).toBeOnTheScreen();
    expect(screen.queryByTestId('trend_charts')).toBeNull();
  });

  it('charts the range of the chip pressed, over the room targets', async () => {
    await storeReading(5, 21.5);
    await storeReading(120, 26.25);
    await storeReading(3 * 24 * 60, 15);
    renderCard();

    expect((await temperatureChart()).props.accessibilityLabel).toBe(
      'Temperature since 24 hours ago: lowest 21.5°C, highest 26.3°C; target 18-24°C',
    );
    expect(screen.getByTestId('trend_chart_co2').props.accessibilityLabel).toBe(
      'CO2 since 24 hours ago: lowest 700ppm, highest 700ppm; target 300-800ppm',
    );

    fireEvent.press(screen.getByLabelText('Show the last hour'));
    expect(screen.getByTestId('trend_range_1h').props.accessibilityState.selected).toBe(true);
    expect((await temperatureChart()).props.accessibilityLabel).toBe(
      'Temperature since 1 hour ago: lowest 21.5°C, highest 21.5°C; target 18-24°C',
    );

    fireEvent.press(screen.getByLabelText('Show the last 7 days'));
    await screen.findByText('7 days ago');
    expect((await temperatureChart()).props.accessibilityLabel).toContain('lowest 15.0°C, highest 26.3°C');
  });

  it('has nothing to chart without a current chamber', async () => {
    await storeReading(5, 21.5);
    renderCard(null);
    expect(await screen.findByText('No readings are stored yet for the last 24 hours.')).toBeOnTheScreen();
  });
});
