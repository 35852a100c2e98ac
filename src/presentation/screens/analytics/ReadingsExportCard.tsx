import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { type ExportResult, ReadingsCsvExport } from '@/core/services/ReadingsCsvExport';
import { dateText } from '@/core/utils/dateText';
import {
  RAW_READINGS_KEPT_DAYS,
  UNUPLOADED_READINGS_KEPT_DAYS,
} from '@/data/datasources/local/SensorHistoryDataSource';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import { Button, Surface, Text, useTheme } from '@/presentation/paper';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { useRead } from '@/presentation/providers/registryHooks';
import { ChoiceChips } from '@/presentation/widgets/ChoiceChips';
import { showMessageBar } from '@/presentation/widgets/messageBar';
import { UploadStatusLine } from '@/presentation/widgets/UploadStatusLine';

const dayMs = 24 * 60 * 60 * 1000;

const ranges = [
  { key: '24h', label: '24h', days: 1, readings: 'the readings of the last 24 hours' },
  { key: '7d', label: '7d', days: 7, readings: 'the readings of the last 7 days' },
  { key: '30d', label: '30d', days: 30, readings: 'the readings of the last 30 days' },
  { key: 'all', label: 'All', days: null, readings: 'all stored readings' },
] as const;

type RangeKey = (typeof ranges)[number]['key'];

export interface ReadingsExportCardProps {
  exporter?: Pick<ReadingsCsvExport, 'export'>;
  clock?: () => Date;
}

const plural = (count: number, one: string) => `${count} ${one}${count === 1 ? '' : 's'}`;

/** "Exported 120 readings and 3 one-minute summaries (2 lines without a time: …)". */
export function exportedText({ readings, summaries, timeless }: ExportResult): string {
  const parts = [readings > 0 || summaries === 0 ? plural(readings, 'reading') : null];
  if (summaries > 0)
    parts.push(summaries === 1 ? '1 one-minute summary' : `${summaries} one-minute summaries`);
  const note =
    timeless > 0
      ? ` (${plural(timeless, 'line')} without a time: the stored time is outside the range of dates)`
      : '';
  return `Exported ${parts.filter((part) => part !== null).join(' and ')}${note}`;
}

/** "felk-grow-readings-7d-2025-06-15-1403.csv": the range and the local time of the export. */
export const exportFileName = (rangeKey: string, now: Date) =>
  `felk-grow-readings-${rangeKey}-${dateText(now, 'yyyy-MM-dd-HHmm')}.csv`;

/** The readings stored on this phone, of a chosen range, as a CSV file to keep or pass on. */
export function ReadingsExportCard({ exporter: givenExporter, clock }: ReadingsExportCardProps) {
  const { colors } = useTheme<AppTheme>();
  const mounted = useMountedRef();
  const devices = useRead(DeviceProvider);
  const [exporter] = useState(() => givenExporter ?? new ReadingsCsvExport());
  const [rangeKey, setRangeKey] = useState<RangeKey>('24h');
  const [exporting, setExporting] = useState(false);
  const range = ranges.find(({ key }) => key === rangeKey) ?? ranges[0];

  const exportReadings = async () => {
    const now = clock?.() ?? new Date();
    // Only the grower's own chamber's readings: another account's on this phone are not theirs to take.
    const deviceId = devices.currentDevice?.id;
    if (!deviceId) {
      showMessageBar({ text: 'No device connected', tone: 'failure' });
      return;
    }
    setExporting(true);
    const result = await exporter.export(
      {
        deviceId,
        from: range.days === null ? undefined : new Date(now.getTime() - range.days * dayMs),
        to: now,
      },
      exportFileName(range.key, now),
    );
    if (!mounted.current) return;
    setExporting(false);
    if (result === null) showMessageBar({ text: 'The readings could not be exported', tone: 'failure' });
    else if (result.readings === 0 && result.summaries === 0)
      showMessageBar({
        text:
          range.days === null
            ? 'No readings are stored yet'
            : `No readings are stored for the last ${range.label}`,
        tone: 'warning',
      });
    else showMessageBar({ text: exportedText(result), tone: result.timeless > 0 ? 'warning' : 'success' });
  };

  return (
    <Surface style={styles.card} elevation={1} testID="export_card">
      <Text variant="titleMedium" style={styles.title}>
        Export readings
      </Text>
      <Text variant="bodyMedium">The readings stored on this phone, as a CSV file.</Text>
      <ChoiceChips
        choices={ranges.map(({ key, label, readings }) => ({
          key,
          label,
          accessibilityLabel: `Export ${readings}`,
        }))}
        selected={rangeKey}
        onSelect={setRangeKey}
        testIDPrefix="export_range_"
        style={styles.chips}
      />
      <Button
        mode="contained"
        icon="file-delimited-outline"
        loading={exporting}
        disabled={exporting}
        onPress={() => void exportReadings()}
        accessibilityLabel={`Export ${range.readings} as CSV`}
        testID="export_csv_button"
      >
        Export CSV
      </Button>
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID="export_retention_note">
        {`Readings older than ${RAW_READINGS_KEPT_DAYS} days are kept as one-minute summaries (lowest, mean and highest), marked "summary" in the file, once uploaded, or after ${UNUPLOADED_READINGS_KEPT_DAYS} days if no backend has taken them.`}
      </Text>
      <UploadStatusLine testID="export_upload_status" />
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 12, marginBottom: 16 },
  title: { fontWeight: 'bold' },
  chips: { flexWrap: 'wrap' },
});
