/*
 * Turns the sensor provider's upload status into one line of text. Mounting the line asks the
 * provider for a refresh, and the text follows the watched uploadStatus, so it first shows
 * whatever status is already held.
 */
import { useEffect } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { TimeFormatter } from '@/core/utils/TimeFormatter';
import { Text, useTheme } from '@/presentation/paper';
import { useRead, useWatch } from '@/presentation/providers/registryHooks';
import { SensorProvider, type UploadStatus } from '@/presentation/providers/SensorProvider';

/** "Last upload: Jan 5, 2025, 3:07 PM · 12 readings waiting". */
export function uploadStatusText({ lastUploadAt, waiting }: UploadStatus): string {
  const last = lastUploadAt === null ? 'never' : TimeFormatter.formatLogTimestamp(lastUploadAt);
  // Null means not counted yet, unlike 0, which reads "0 readings waiting"; only 1 takes the
  // singular.
  const count =
    waiting === null ? 'counting readings waiting' : `${waiting} reading${waiting === 1 ? '' : 's'} waiting`;
  return `Last upload: ${last} · ${count}`;
}

/** When the backend last took readings and how many are still to go, read afresh each time it is shown. */
export function UploadStatusLine({ style, testID }: { style?: StyleProp<TextStyle>; testID: string }) {
  const { colors } = useTheme<AppTheme>();
  const sensors = useRead(SensorProvider);
  const status = useWatch(SensorProvider, (holder) => holder.uploadStatus);
  useEffect(() => {
    // Nothing waits for the result here: new values arrive through the watched status.
    void sensors.refreshUploadStatus();
  }, [sensors]);
  return (
    <Text variant="bodySmall" style={[{ color: colors.onSurfaceVariant }, style]} testID={testID}>
      {uploadStatusText(status)}
    </Text>
  );
}
