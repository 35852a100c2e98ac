import fs from 'node:fs';

import { fireEvent, screen } from '@testing-library/react-native';

import { ReadingsCsvExport } from '@/core/services/ReadingsCsvExport';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorHistoryDataSource } from '@/data/datasources/local/SensorHistoryDataSource';
import { SensorLocalDataSource } from '@/data/datasources/local/SensorLocalDataSource';
import { ChamberReadingModel } from '@/data/models/ChamberReadingModel';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { SensorProvider } from '@/presentation/providers/SensorProvider';
import { MessageBarHost } from '@/presentation/widgets/MessageBarHost';

import { ReadingsExportCard } from './ReadingsExportCard';
import { silentChamberClient, stoppedSimulatedChamber } from '../../../../test/chamberFakes';
import { FakeConnectivity } from '../../../../test/platform/connectivity';
import { NodeFileExport } from '../../../../test/platform/fileExport';
import { MemoryPreferences } from '../../../../test/platform/preferences';
import { MemorySecureStore } from '../../../../test/platform/secureStore';
import { NodeSqlite } from '../../../../test/platform/sqlite';
import { renderWithProviders } from '../../../../test/renderWithProviders';

const now = new Date(2025, 5, 15, 14, 3);
const clock = () => now;
const dayMs = 24 * 60 * 60 * 1000;

let database: DatabaseHelper;
let files: NodeFileExport;

beforeEach(() => {
  database = new DatabaseHelper(new NodeSqlite());
  files = new NodeFileExport();
});

async function storeReading(id: string, daysAgo: number, deviceId = 'tent-1') {
  await new SensorLocalDataSource(database).saveReadings([
    new ChamberReadingModel({
      id,
      device_id: deviceId,
      room: 'spawning',
      temperature: 24,
      humidity: 90,
      co2: 5100,
      timestamp: new Date(now.getTime() - daysAgo * dayMs),
    }),
  ]);
}

async function renderCard({ withChamber = true } = {}) {
  const devices = new DeviceProvider({
    connection: { ...silentChamberClient(), connectToDevice: async () => true },
    mock: stoppedSimulatedChamber(),
    secureStore: new MemorySecureStore(),
  });
  if (withChamber) await devices.connectToDevice('tent-1', 'Tent', '192.168.1.20', 5000);
  const exporter = new ReadingsCsvExport({ history: new SensorHistoryDataSource(database), files });
  const sensors = new SensorProvider({
    database,
    connectivity: new FakeConnectivity(['none']),
    preferences: new MemoryPreferences(),
    offline: {
      isForcedOffline: false,
      initialized: Promise.resolve(),
      addListener: () => {},
      removeListener: () => {},
    },
  });
  return renderWithProviders(
    <>
      <ReadingsExportCard exporter={exporter} clock={clock} />
      <MessageBarHost />
    </>,
    [sensors, devices],
  );
}

const pressExport = () => fireEvent.press(screen.getByTestId('export_csv_button'));

describe('ReadingsExportCard', () => {
  it('exports the chosen range as a CSV file handed to the grower', async () => {
    await storeReading('today', 0.5);
    await storeReading('last-week', 5);
    await storeReading('last-month', 20);
    // Another grower's chamber on the same phone: never in this grower's file.
    await storeReading('theirs', 0.5, 'FELK-OTHER');
    await renderCard();

    fireEvent.press(screen.getByLabelText('7d, Export the readings of the last 7 days'));
    pressExport();

    expect(await screen.findByText('Exported 2 readings')).toBeOnTheScreen();
    expect(screen.getByTestId('export_upload_status')).toHaveTextContent(
      'Last upload: never · 4 readings waiting',
    );
    expect(files.files).toHaveLength(1);
    const [file] = files.files;
    expect(file).toMatchObject({
      fileName: 'felk-grow-readings-7d-2025-06-15-1403.csv',
      mimeType: 'text/csv',
      finished: true,
    });
    // A line per sensor of each reading.
    const lines = fs.readFileSync(file.path, 'utf8').trim().split('\r\n');
    expect(lines).toHaveLength(1 + 2 * 3);
    expect(lines.some((line) => line.includes('FELK-OTHER'))).toBe(false);
  });

  it('exports nothing without a chamber of the grower, and says why', async () => {
    await storeReading('theirs', 0.5, 'FELK-OTHER');
    await renderCard({ withChamber: false });
    pressExport();
    expect(await screen.findByText('No device connected')).toBeOnTheScreen();
    expect(files.files).toEqual([]);
  });

  it('hands over no file for a range without readings, and says how long readings are kept', async () => {
    await storeReading('last-month', 20);
    await renderCard();
    expect(screen.getByTestId('export_retention_note')).toHaveTextContent(
      'Readings older than 30 days are kept as one-minute summaries (lowest, mean and highest), marked "summary" in the file, once uploaded, or after 90 days if no backend has taken them.',
    );

    pressExport();

    expect(await screen.findByText('No readings are stored for the last 24h')).toBeOnTheScreen();
    expect(files.files).toEqual([]);
  });
});
