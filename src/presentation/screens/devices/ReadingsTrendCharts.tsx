import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { dateText, sameDay } from '@/core/utils/dateText';
import type { Sensor } from '@/core/utils/readingText';
import { deviceUses24HourClock, formatTimeOfDay } from '@/core/utils/timeOfDay';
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

interface ChartInfo {
  sensor: Sensor;
  title: string;
  unit: string;
  decimals: number;
  formatValue: (value: number) => string;
}

const chart = (sensor: Sensor, title: string, unit: string, decimals: number): ChartInfo => ({
  sensor,
  title,
  unit,
  decimals,
  formatValue: (value) => value.toFixed(decimals),
});

const charts: readonly ChartInfo[] = [
  chart('temperature', 'Temperature', '°C', 1),
  chart('humidity', 'Humidity', '%', 0),
  chart('co2', 'CO2', 'ppm', 0),
];

/** The point whose readout is shown: the chart, and the start of its stretch, which outlasts a refresh. */
interface Selection {
  sensor: Sensor;
  at: number;
}

/** The lowest and the highest reading of the range in words, for those who hear the chart. */
function extremesText(trend: ReadingTrend, sensor: Sensor, unit: string, decimals: number): string {
  const buckets = trend.series[sensor].filter((bucket) => bucket !== null);
  if (buckets.length === 0) return 'no readings';
  const lowest = Math.min(...buckets.map((bucket) => bucket.low));
  const highest = Math.max(...buckets.map((bucket) => bucket.high));
  return `lowest ${lowest.toFixed(decimals)}${unit}, highest ${highest.toFixed(decimals)}${unit}`;
}

let uses24HourClock: boolean | undefined;

/**
 * When a stretch starts, as the device writes a time of day, with its date when that is not the day of the
 * chart's newest stretch. The start, not the middle: the newest stretch runs on past now.
 */
function stretchTime(trend: ReadingTrend, index: number): string {
  const at = new Date(trend.from.getTime() + index * trend.bucketMs);
  uses24HourClock ??= deviceUses24HourClock();
  const time = formatTimeOfDay(at.getHours(), at.getMinutes(), uses24HourClock);
  const newest = new Date(trend.to.getTime() - trend.bucketMs);
  return sameDay(at, newest) ? time : `${dateText(at, 'MMM d')}, ${time}`;
}

/** A stretch's readings as the readout shows them and as a screen reader says them. */
function readout(trend: ReadingTrend, { sensor, title, unit, decimals }: ChartInfo, index: number) {
  const bucket = trend.series[sensor][index];
  if (!bucket) return null;
  const [low, high] = [bucket.low.toFixed(decimals), bucket.high.toFixed(decimals)];
  const time = stretchTime(trend, index);
  if (low === high) {
    return { text: `${low}${unit} · ${time}`, spoken: `${title} ${low}${unit} at ${time}` };
  }
  return { text: `${low}-${high}${unit} · ${time}`, spoken: `${title} ${low} to ${high}${unit} at ${time}` };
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
  const [selection, setSelection] = useState<Selection | null>(null);
  const selectedIndex = (sensor: Sensor) => {
    if (selection?.sensor !== sensor) return null;
    const index = (selection.at - trend.from.getTime()) / trend.bucketMs;
    return Number.isInteger(index) && trend.series[sensor][index] ? index : null;
  };
  // One callback a chart, kept across redraws so that a chart whose readout did not move is not drawn again.
  const onSelect = useMemo(
    () =>
      Object.fromEntries(
        charts.map(({ sensor }) => [
          sensor,
          (index: number | null) =>
            setSelection((current) => {
              if (index === null) return current?.sensor === sensor ? null : current;
              const at = trend.from.getTime() + index * trend.bucketMs;
              return current?.sensor === sensor && current.at === at ? current : { sensor, at };
            }),
        ]),
      ) as Record<Sensor, (index: number | null) => void>,
    [trend],
  );

  return (
    <View
      style={styles.charts}
      // Any touch on the charts' area takes the readout away first; one that lands on a chart puts it back
      // at its own point, so a tap beside the plots is the way to clear it.
      onStartShouldSetResponderCapture={() => {
        setSelection(null);
        return false;
      }}
      testID="trend_charts"
    >
      {charts.map((info) => {
        const { sensor, title, unit, decimals, formatValue } = info;
        const index = selectedIndex(sensor);
        const shown = index === null ? null : readout(trend, info, index);
        return (
          <View key={sensor}>
            <View style={styles.titleRow}>
              <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
                {`${title} (${unit})`}
              </Text>
              <View accessibilityLiveRegion="polite" style={styles.readout}>
                {shown && (
                  <Text
                    variant="labelMedium"
                    style={{ color: colors.onSurface }}
                    accessibilityLabel={shown.spoken}
                    testID={`trend_readout_${sensor}`}
                  >
                    {shown.text}
                  </Text>
                )}
              </View>
            </View>
            <TrendChart
              buckets={trend.series[sensor]}
              target={targets[sensor]}
              width={width}
              height={chartHeight}
              formatValue={formatValue}
              accessibilityLabel={`${title} (${unit}) since ${startLabel}: ${extremesText(trend, sensor, unit, decimals)}; target ${targetTexts[sensor]}`}
              testID={`trend_chart_${sensor}`}
              selected={index}
              onSelect={onSelect[sensor]}
            />
          </View>
        );
      })}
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
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 },
  readout: { flexShrink: 1 },
  // Under the plots only, clear of the value axis on their left.
  timeAxis: { flexDirection: 'row', justifyContent: 'space-between', paddingLeft: trendAxisWidth },
});
