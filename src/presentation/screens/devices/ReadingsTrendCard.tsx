import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import type { RoomType } from '@/core/services/DeviceConnectionService';
import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { SensorHistoryDataSource } from '@/data/datasources/local/SensorHistoryDataSource';
import { StoredReadingSpan } from '@/data/datasources/local/StoredReadingSpan';
import type { ReadingTrend } from '@/data/models/ReadingTrend';
import { ActivityIndicator, Surface, Text, useTheme } from '@/presentation/paper';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { useWatch } from '@/presentation/providers/registryHooks';
import { ChoiceChips } from '@/presentation/widgets/ChoiceChips';
import { lazyScreen } from '@/presentation/widgets/lazyScreen';

import { roomContent } from './chamberRooms';
import { openingRange, trendRanges, type TrendRangeKey } from './trendRanges';
import { trendTargets } from './trendTargets';

// The chart code is fetched the first time there is a chart to draw, not with the page.
const ReadingsTrendCharts = lazyScreen(() => import('./ReadingsTrendCharts'), 'ReadingsTrendCharts');

/** New readings arrive every 5 seconds; the charts catch up with them this often while shown. */
const refreshMs = 60_000;
/** The page's padding on either side of the card, and the card's own. */
const pagePadding = 16;
const cardPadding = 12;

export interface ReadingsTrendCardProps {
  roomType: RoomType;
  history?: Pick<SensorHistoryDataSource, 'trend'>;
  span?: Pick<StoredReadingSpan, 'oldest'>;
  clock?: () => Date;
}

type Shown =
  | { state: 'loading' }
  | { state: 'failed'; range: TrendRangeKey }
  | { state: 'loaded'; range: TrendRangeKey; trend: ReadingTrend };

const isEmpty = (trend: ReadingTrend) =>
  Object.values(trend.series).every((series) => series.every((bucket) => bucket === null));

/**
 * The room's temperature, humidity and CO2 over the last hour, day or week, from the readings stored on this
 * phone, over the room's targets. The card opens on the shortest range that holds all of them, so that a new
 * chamber's first minutes fill the chart; a range the grower picks stays.
 */
export function ReadingsTrendCard({
  roomType,
  history: givenHistory,
  span: givenSpan,
  clock,
}: ReadingsTrendCardProps) {
  const { colors } = useTheme<AppTheme>();
  const [history] = useState(() => givenHistory ?? new SensorHistoryDataSource());
  const [span] = useState(() => givenSpan ?? new StoredReadingSpan());
  const deviceId = useWatch(DeviceProvider, (d) => d.currentDevice?.id ?? null);
  const chartWidth = useWindowDimensions().width - 2 * pagePadding - 2 * cardPadding;
  const [chosenKey, setChosenKey] = useState<TrendRangeKey | null>(null);
  const [opening, setOpening] = useState<{ deviceId: string; key: TrendRangeKey } | null>(null);
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  // Until the opening range is known no chip is selected and nothing is read, so no chart flashes past.
  const rangeKey =
    chosenKey ??
    (deviceId === null ? trendRanges[0].key : opening?.deviceId === deviceId ? opening.key : null);
  const range = trendRanges.find(({ key }) => key === rangeKey);
  const room = roomContent[roomType];

  useEffect(() => {
    if (deviceId === null || chosenKey !== null) return;
    let current = true;
    span.oldest(deviceId, roomType).then(
      (oldest) => {
        if (current) setOpening({ deviceId, key: openingRange(oldest, clock?.() ?? new Date()) });
      },
      (error: unknown) => {
        // The trend is read next and says whether the stored readings can be read at all.
        Logger.warning(`⚠️ Could not tell how far back the stored readings go: ${errorText(error)}`);
        if (current) setOpening({ deviceId, key: trendRanges[0].key });
      },
    );
    return () => {
      current = false;
    };
  }, [span, clock, deviceId, roomType, chosenKey]);

  useEffect(() => {
    if (deviceId === null || range === undefined) return;
    let current = true;
    const load = () =>
      history.trend(deviceId, roomType, clock?.() ?? new Date(), range.ms).then(
        (trend) => {
          if (current) setShown({ state: 'loaded', range: range.key, trend });
        },
        (error: unknown) => {
          Logger.error(`❌ Failed to read stored readings: ${errorText(error)}`, error);
          if (current) setShown({ state: 'failed', range: range.key });
        },
      );
    void load();
    const timer = setInterval(() => void load(), refreshMs);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [history, clock, deviceId, roomType, range]);

  const loading = (
    <ActivityIndicator style={styles.message} accessibilityLabel="Loading history" testID="trend_loading" />
  );
  const body = () => {
    if (range === undefined) return loading;
    if (deviceId === null || (shown.state === 'loaded' && shown.range === rangeKey && isEmpty(shown.trend))) {
      return (
        <Text variant="bodyMedium" style={styles.message} testID="trend_empty">
          {`No readings are stored yet for ${range.period}.`}
        </Text>
      );
    }
    if (shown.state === 'failed' && shown.range === rangeKey) {
      return (
        <Text variant="bodyMedium" style={styles.message} testID="trend_failed">
          The stored readings could not be read.
        </Text>
      );
    }
    if (shown.state !== 'loaded' || shown.range !== rangeKey) return loading;
    return (
      <View style={styles.charts}>
        <ReadingsTrendCharts
          trend={shown.trend}
          targets={trendTargets[roomType]}
          targetTexts={{
            temperature: room.temperatureTarget,
            humidity: room.humidityTarget,
            co2: room.co2Target,
          }}
          width={chartWidth}
          startLabel={range.since}
        />
      </View>
    );
  };

  return (
    <Surface style={styles.card} elevation={1} testID="trend_card">
      <View style={styles.header}>
        <Text variant="titleMedium" style={styles.title}>
          History
        </Text>
        <ChoiceChips<TrendRangeKey | ''>
          choices={trendRanges.map(({ key, period }) => ({
            key,
            label: key,
            accessibilityLabel: `Show ${period}`,
          }))}
          selected={rangeKey ?? ''}
          onSelect={(key) => key !== '' && setChosenKey(key)}
          testIDPrefix="trend_range_"
        />
      </View>
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        {`${room.title} readings stored on this phone; ranges longer than a day are drawn from one-minute summaries. Readings stored before rooms were recorded are not shown here (the export lists them as "chamber, room not recorded"). The shaded band is this room's target.`}
      </Text>
      {body()}
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: cardPadding, gap: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
  },
  title: { fontWeight: '700' },
  message: { paddingVertical: 24, textAlign: 'center' },
  // Room for the spinner while the chart code is fetched, about the height of the charts.
  charts: { minHeight: 360 },
});
