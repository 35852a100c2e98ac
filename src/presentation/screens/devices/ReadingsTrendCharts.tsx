import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import type { Sensor } from '@/core/utils/readingText';
import type { ReadingTrend } from '@/data/models/ReadingTrend';
import { Text, useTheme } from '@/presentation/paper';

import { TrendChart, trendAxisWidth } from './TrendChart';
import type { TargetBand } from './trendTargets';

export interface ReadingsTrendChartsProps {
  trend: ReadingTrend;
  targets: Record<Sensor, TargetBand>;
  /** The targets as the sensor cards write them: "18-24°C". */
  targetTexts: Record<Sensor, string>;
  width: number;
  /** How far back the charts start, in words: "24 hours ago". */
  startLabel: string;
}

const chartHeight = 96;

const charts: readonly { sensor: Sensor; title: string; unit: string; decimals: number }[] = [
  { sensor: 'temperature', title: 'Temperature', unit: '°C', decimals: 1 },
  { sensor: 'humidity', title: 'Humidity', unit: '%', decimals: 0 },
  { sensor: 'co2', title: 'CO2', unit: 'ppm', decimals: 0 },
];

/** The lowest and the highest reading of the range in words, for those who hear the chart. */
function extremesText(trend: ReadingTrend, sensor: Sensor, unit: string, decimals: number): string {
  const buckets = trend.series[sensor].filter((bucket) => bucket !== null);
  if (buckets.length === 0) return 'no readings';
  const lowest = Math.min(...buckets.map((bucket) => bucket.low));
  const highest = Math.max(...buckets.map((bucket) => bucket.high));
  return `lowest ${lowest.toFixed(decimals)}${unit}, highest ${highest.toFixed(decimals)}${unit}`;
}

/** The three sensors' stored readings, one chart each, over the room's targets. Loaded when first shown. */
export function ReadingsTrendCharts({
  trend,
  targets,
  targetTexts,
  width,
  startLabel,
}: ReadingsTrendChartsProps) {
  const { colors } = useTheme<AppTheme>();
  return (
    <View style={styles.charts} testID="trend_charts">
      {charts.map(({ sensor, title, unit, decimals }) => (
        <View key={sensor}>
          <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
            {`${title} (${unit})`}
          </Text>
          <TrendChart
            buckets={trend.series[sensor]}
            target={targets[sensor]}
            width={width}
            height={chartHeight}
            formatValue={(value) => value.toFixed(decimals)}
            accessibilityLabel={`${title} since ${startLabel}: ${extremesText(trend, sensor, unit, decimals)}; target ${targetTexts[sensor]}`}
            testID={`trend_chart_${sensor}`}
          />
        </View>
      ))}
      <View style={styles.timeAxis}>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {startLabel}
        </Text>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          Now
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  charts: { gap: 8 },
  // Under the plots only, clear of the value axis on their left.
  timeAxis: { flexDirection: 'row', justifyContent: 'space-between', paddingLeft: trendAxisWidth },
});
