import { fireEvent, screen, within } from '@testing-library/react-native';

import { deviceUses24HourClock, formatTimeOfDay } from '@/core/utils/timeOfDay';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorHistoryDataSource } from '@/data/datasources/local/SensorHistoryDataSource';
import { SensorLocalDataSource } from '@/data/datasources/local/SensorLocalDataSource';
import { StoredReadingSpan } from '@/data/datasources/local/StoredReadingSpan';
import { ChamberReadingModel } from '@/data/models/ChamberReadingModel';
import { DeviceModel } from '@/data/models/DeviceModel';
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

/**
 * Stores a temperature, humidity and CO2 reading of the chamber's fruiting room, taken `minutesAgo`, with a
 * reading of its spawning room far off every chart's values beside it; the minutes are then summed up.
 */
async function storeReading(minutesAgo: number, temperature: number, deviceId = 'tent-1') {
  const timestamp = new Date(now.getTime() - minutesAgo * minuteMs);
  const reading = (room: 'fruiting' | 'spawning', values: [number, number, number]) =>
    new ChamberReadingModel({
      id: `${deviceId}${room}${minutesAgo}`,
      device_id: deviceId,
      room,
      temperature: values[0],
      humidity: values[1],
      co2: values[2],
      timestamp,
    });
  await new SensorLocalDataSource(database).saveReadings([
    reading('fruiting', [temperature, 88, 700]),
    reading('spawning', [40, 99, 5142]),
  ]);
  await new SensorHistoryDataSource(database).rollUp(now);
}

function renderCard(device: DeviceModel | null = new DeviceModel({ id: 'tent-1', name: 'Tent 1' })) {
  return renderWithProviders(
    <ReadingsTrendCard
      roomType="fruiting"
      history={new SensorHistoryDataSource(database)}
      span={new StoredReadingSpan(database)}
      clock={clock}
    />,
    [new ChosenDevice(device)],
  );
}

const temperatureChart = () => screen.findByTestId('trend_chart_temperature');

const selectedRange = () =>
  ['1h', '24h', '7d'].filter(
    (key) => screen.getByTestId(`trend_range_${key}`).props.accessibilityState.selected,
  );

/** The time of day `minutesAgo`, as the device writes it. */
const timeAgo = (minutesAgo: number) => {
  const at = new Date(now.getTime() - minutesAgo * minuteMs);
  return formatTimeOfDay(at.getHours(), at.getMinutes(), deviceUses24HourClock());
};

describe('ReadingsTrendCard', () => {
  it('says so when nothing is stored, on the hour, and draws no chart', async () => {
    renderCard();
    expect(await screen.findByText('No readings are stored yet for the last hour.')).toBeOnTheScreen();
    expect(selectedRange()).toEqual(['1h']);
    expect(screen.queryByTestId('trend_charts')).toBeNull();
  });

  // Another chamber's older readings are stored in every case: only this chamber's may stretch the range.
  it.each([
    { stored: [5, 119], opens: '1h', since: '1 hour ago' },
    { stored: [5, 120], opens: '24h', since: '24 hours ago' },
    { stored: [5, 24 * 60 + 1], opens: '7d', since: '7 days ago' },
    { stored: [5, 40 * 24 * 60], opens: '7d', since: '7 days ago' },
  ])('opens on $opens with readings back $stored minutes', async ({ stored, opens, since }) => {
    await storeReading(30 * 24 * 60, 10, 'tent-2');
    for (const minutesAgo of stored) await storeReading(minutesAgo, 21.5);
    renderCard();
    expect((await temperatureChart()).props.accessibilityLabel).toContain(`since ${since}`);
    expect(selectedRange()).toEqual([opens]);
  });

  it('charts the range of the chip pressed, over the room targets', async () => {
    await storeReading(5, 21.5);
    await storeReading(120, 26.25);
    await storeReading(3 * 24 * 60, 15);
    renderCard();

    expect((await temperatureChart()).props.accessibilityLabel).toBe(
      'Temperature (°C) since 7 days ago: lowest 15.0°C, highest 26.3°C; target 18-24°C',
    );
    expect(screen.getByTestId('trend_chart_co2').props.accessibilityLabel).toBe(
      'CO2 (ppm) since 7 days ago: lowest 700ppm, highest 700ppm; target 300-800ppm',
    );
    // The spawning room's readings, stored beside these, are its own page's.
    expect(screen.getByText(/^Fruiting Room readings stored on this phone/)).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('1h, Show the last hour'));
    expect(selectedRange()).toEqual(['1h']);
    expect((await temperatureChart()).props.accessibilityLabel).toBe(
      'Temperature (°C) since 1 hour ago: lowest 21.5°C, highest 21.5°C; target 18-24°C',
    );

    fireEvent.press(screen.getByLabelText('24h, Show the last 24 hours'));
    await screen.findByText('24 hours ago');
    expect((await temperatureChart()).props.accessibilityLabel).toContain('lowest 21.5°C, highest 26.3°C');
  });

  it('reads out the point nearest a press or the pointer, until a touch beside the plots or the pointer leaves', async () => {
    await storeReading(5, 21.54);
    await storeReading(50, 23.96);
    renderCard();
    const chart = await temperatureChart();
    const surface = within(chart).getByTestId('trend_chart_temperature_touch');
    const readout = () => screen.queryByTestId('trend_readout_temperature');

    // The newest stretches, at the right edge, hold nothing yet: the nearest with a reading is 5 minutes ago.
    fireEvent(surface, 'responderGrant', { nativeEvent: { locationX: chart.props.style.width - 1 } });
    fireEvent(surface, 'responderRelease', { nativeEvent: {} });
    expect(readout()).toHaveTextContent(`21.5°C · ${timeAgo(5)}`);
    expect(readout()?.props.accessibilityLabel).toBe(`Temperature 21.5°C at ${timeAgo(5)}`);
    expect(screen.queryByTestId('trend_readout_humidity')).toBeNull();

    fireEvent(screen.getByText('Now'), 'startShouldSetResponderCapture', { nativeEvent: {} });
    expect(readout()).toBeNull();

    fireEvent(surface, 'pointerMove', { nativeEvent: { offsetX: 0, pointerType: 'mouse' } });
    expect(readout()).toHaveTextContent(`24.0°C · ${timeAgo(50)}`);
    fireEvent(surface, 'pointerLeave', { nativeEvent: { pointerType: 'mouse' } });
    expect(readout()).toBeNull();
  });

  it('has nothing to chart without a current chamber', async () => {
    await storeReading(5, 21.5);
    renderCard(null);
    expect(await screen.findByText('No readings are stored yet for the last hour.')).toBeOnTheScreen();
  });
});
