import fs from 'node:fs';

import { fireEvent, screen } from '@testing-library/react-native';

import { ReadingsCsvExport } from '@/core/services/ReadingsCsvExport';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorHistoryDataSource } from '@/data/datasources/local/SensorHistoryDataSource';
import { SensorLocalDataSource } from '@/data/datasources/local/SensorLocalDataSource';
import { SensorReadingModel } from '@/data/models/SensorReadingModel';
import { MessageBarHost } from '@/presentation/widgets/MessageBarHost';

import { ReadingsExportCard } from './ReadingsExportCard';
import { NodeFileExport } from '../../../../test/platform/fileExport';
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

async function storeReading(id: string, daysAgo: number) {
  await new SensorLocalDataSource(database).saveReading(
    new SensorReadingModel({
      id,
      device_id: 'tent-1',
      sensor_type: 'co2',
      value: 700,
      timestamp: new Date(now.getTime() - daysAgo * dayMs),
    }),
  );
}

function renderCard() {
  const exporter = new ReadingsCsvExport({ history: new SensorHistoryDataSource(database), files });
  return renderWithProviders(
    <>
      <ReadingsExportCard exporter={exporter} clock={clock} />
      <MessageBarHost />
    </>,
  );
}

const pressExport = () => fireEvent.press(screen.getByTestId('export_csv_button'));

describe('ReadingsExportCard', () => {
  it('exports the chosen range as a CSV file handed to the grower', async () => {
    await storeReading('today', 0.5);
    await storeReading('last-week', 5);
    await storeReading('last-month', 20);
    renderCard();

    fireEvent.press(screen.getByLabelText('Export the readings of the last 7 days'));
    pressExport();

    expect(await screen.findByText('Exported 2 readings')).toBeOnTheScreen();
    expect(files.files).toHaveLength(1);
    const [file] = files.files;
    expect(file).toMatchObject({
      fileName: 'felk-grow-readings-7d-2025-06-15-1403.csv',
      mimeType: 'text/csv',
      finished: true,
    });
    expect(fs.readFileSync(file.path, 'utf8').trim().split('\r\n')).toHaveLength(1 + 2);
  });

  it('hands over no file for a range without readings, and says how long uploaded ones are kept', async () => {
    await storeReading('last-month', 20);
    renderCard();
    expect(screen.getByTestId('export_retention_note')).toHaveTextContent(
      'Readings already uploaded are deleted from this phone after 90 days. Readings not uploaded yet are always kept.',
    );

    pressExport();

    expect(await screen.findByText('No readings are stored for the last 24h')).toBeOnTheScreen();
    expect(files.files).toEqual([]);
  });
});
