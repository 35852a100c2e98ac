import { View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import type { TrendBucket } from '@/data/models/ReadingTrend';
import { useTheme } from '@/presentation/paper';
import { useSvgKit } from '@/presentation/svg/useSvgKit';

import type { TargetBand } from './trendTargets';

export interface TrendChartProps {
  /** One entry per stretch of time, oldest first; null where nothing was stored. */
  buckets: readonly (TrendBucket | null)[];
  target: TargetBand;
  width: number;
  height: number;
  /** Writes a value of the axis, without its unit. */
  formatValue: (value: number) => string;
  accessibilityLabel: string;
  testID: string;
}

/** The room the value axis takes on the left of a chart. */
export const trendAxisWidth = 40;
const axisWidth = trendAxisWidth;
const padTop = 6;
const padBottom = 6;
const fontSize = 10;

interface Scale {
  low: number;
  high: number;
  y: (value: number) => number;
}

/** The value axis: every reading and the whole target in view, with a little room above and below. */
function scaleFor(buckets: readonly (TrendBucket | null)[], target: TargetBand, height: number): Scale {
  let low = target.low;
  let high = target.high;
  for (const bucket of buckets) {
    if (!bucket) continue;
    low = Math.min(low, bucket.low);
    high = Math.max(high, bucket.high);
  }
  const span = high - low || Math.max(1, Math.abs(high) * 0.05);
  low -= span * 0.08;
  high += span * 0.08;
  const plotHeight = height - padTop - padBottom;
  return { low, high, y: (value) => padTop + ((high - value) / (high - low)) * plotHeight };
}

/**
 * The outline of each unbroken run of stretches: along the highest readings and back along the lowest, through
 * the middle of each stretch; a run of one stretch spans its whole width, so that it still shows. A stretch
 * without readings breaks the run.
 */
function envelopePath(buckets: readonly (TrendBucket | null)[], x: (index: number) => number, scale: Scale) {
  const runs: string[] = [];
  let start = 0;
  while (start < buckets.length) {
    if (!buckets[start]) {
      start++;
      continue;
    }
    let end = start;
    while (end + 1 < buckets.length && buckets[end + 1]) end++;
    const top: string[] = [];
    const bottom: string[] = [];
    for (let index = start; index <= end; index++) {
      const { low, high } = buckets[index] as TrendBucket;
      const xs = start === end ? [x(index), x(index + 1)] : [(x(index) + x(index + 1)) / 2];
      const [yHigh, yLow] = [scale.y(high).toFixed(1), scale.y(low).toFixed(1)];
      top.push(...xs.map((at) => `${at.toFixed(1)} ${yHigh}`));
      bottom.unshift(...xs.map((at) => `${at.toFixed(1)} ${yLow}`));
    }
    runs.push(`M${[...top, ...bottom].join(' L')} Z`);
    start = end + 1;
  }
  return runs.join(' ');
}

/** One sensor's stored readings over time, as the band between each stretch's extremes, over its target. */
export function TrendChart({
  buckets,
  target,
  width,
  height,
  formatValue,
  accessibilityLabel,
  testID,
}: TrendChartProps) {
  const { colors } = useTheme<AppTheme>();
  const svg = useSvgKit();
  const scale = scaleFor(buckets, target, height);
  const plotWidth = width - axisWidth;
  const x = (index: number) => axisWidth + (index / buckets.length) * plotWidth;
  const targetTop = scale.y(target.high);
  // A target of one value is a line two pixels thick.
  const targetHeight = Math.max(2, scale.y(target.low) - targetTop);
  const ticks = [scale.high, (scale.high + scale.low) / 2, scale.low];

  return (
    <View accessible accessibilityLabel={accessibilityLabel} testID={testID} style={{ width, height }}>
      {svg && (
        <svg.Svg width={width} height={height}>
          <svg.Rect
            x={axisWidth}
            y={targetTop - (targetHeight > 2 ? 0 : 1)}
            width={plotWidth}
            height={targetHeight}
            fill={colors.primaryContainer}
            fillOpacity={0.7}
            testID={`${testID}_target`}
          />
          {ticks.map((value, index) => (
            <svg.Line
              key={`rule${index}`}
              x1={axisWidth}
              x2={width}
              y1={scale.y(value)}
              y2={scale.y(value)}
              stroke={colors.outlineVariant}
              strokeWidth={0.5}
            />
          ))}
          {ticks.map((value, index) => (
            <svg.Text
              key={`label${index}`}
              x={axisWidth - 4}
              y={scale.y(value) + fontSize / 3}
              fontSize={fontSize}
              fill={colors.onSurfaceVariant}
              textAnchor="end"
            >
              {formatValue(value)}
            </svg.Text>
          ))}
          <svg.Path
            d={envelopePath(buckets, x, scale)}
            fill={colors.tertiary}
            fillOpacity={0.35}
            stroke={colors.tertiary}
            strokeWidth={1.5}
            strokeLinejoin="round"
            testID={`${testID}_readings`}
          />
        </svg.Svg>
      )}
    </View>
  );
}
