import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type PointerEvent } from 'react-native';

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
  /** The stretch whose readout is shown, marked on the chart; null for none. */
  selected: number | null;
  /** Called with the stretch nearest a touch or the mouse pointer, and with null when it leaves. */
  onSelect: (index: number | null) => void;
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

/**
 * The stretch with readings whose middle is nearest to `fraction` of the way across the plot, or null when
 * no stretch has any. Walks out from the stretch under the pointer, so a full chart costs one step.
 */
function nearestBucket(buckets: readonly (TrendBucket | null)[], fraction: number): number | null {
  const count = buckets.length;
  const position = Math.min(count, Math.max(0, fraction * count));
  const under = Math.min(count - 1, Math.floor(position));
  const distance = (index: number) => Math.abs(position - (index + 0.5));
  for (let step = 0; step < count; step++) {
    const near = [under - step, under + step].filter(
      (index) => index >= 0 && index < count && buckets[index],
    );
    if (near.length === 0) continue;
    return near.reduce((best, index) => (distance(index) < distance(best) ? index : best));
  }
  return null;
}

/**
 * One sensor's stored readings over time, as the band between each stretch's extremes, over its target.
 * Drawn again only when its own readout moves, not when another chart's does.
 */
export const TrendChart = memo(function TrendChart({
  buckets,
  target,
  width,
  height,
  formatValue,
  accessibilityLabel,
  testID,
  selected,
  onSelect,
}: TrendChartProps) {
  const { colors } = useTheme<AppTheme>();
  const svg = useSvgKit();
  const scale = useMemo(() => scaleFor(buckets, target, height), [buckets, target, height]);
  const plotWidth = width - axisWidth;
  const x = useCallback(
    (index: number) => axisWidth + (index / buckets.length) * plotWidth,
    [buckets.length, plotWidth],
  );
  // The outline is the costly part of a redraw; moving the readout leaves it as it was.
  const envelope = useMemo(() => envelopePath(buckets, x, scale), [buckets, x, scale]);
  const marked = selected === null ? null : buckets[selected];
  const markX = selected === null ? 0 : (x(selected) + x(selected + 1)) / 2;

  // One surface over the whole plot takes every touch and pointer move: the stretch comes from where it
  // lands, so there is one target however many points the chart draws.
  const pick = (at: number) => onSelect(nearestBucket(buckets, (at - axisWidth) / plotWidth));
  const touch = (event: GestureResponderEvent) => pick(event.nativeEvent.locationX);
  // A finger's pointer also leaves when it lifts, which would take a tapped readout away at once; the
  // responder handles fingers, the pointer events the mouse and the pen hovering.
  const hover = (event: PointerEvent) => {
    if (event.nativeEvent.pointerType !== 'touch') pick(event.nativeEvent.offsetX);
  };
  const leave = (event: PointerEvent) => {
    if (event.nativeEvent.pointerType !== 'touch') onSelect(null);
  };
  const targetTop = scale.y(target.high);
  // A target of one value is a line two pixels thick.
  const targetHeight = Math.max(2, scale.y(target.low) - targetTop);
  const ticks = [scale.high, (scale.high + scale.low) / 2, scale.low];

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={{ width, height }}
    >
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
            d={envelope}
            fill={colors.tertiary}
            fillOpacity={0.35}
            stroke={colors.tertiary}
            strokeWidth={1.5}
            strokeLinejoin="round"
            testID={`${testID}_readings`}
          />
          {marked && (
            <>
              <svg.Line
                x1={markX}
                x2={markX}
                y1={padTop}
                y2={height - padBottom}
                stroke={colors.onSurfaceVariant}
                strokeWidth={1}
              />
              {[marked.high, marked.low].map((value, index) => (
                <svg.Circle
                  key={`mark${index}`}
                  cx={markX}
                  cy={scale.y(value)}
                  r={3}
                  fill={colors.tertiary}
                  stroke={colors.surface}
                  strokeWidth={1}
                />
              ))}
            </>
          )}
        </svg.Svg>
      )}
      <View
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
        onResponderGrant={touch}
        onResponderMove={touch}
        // A drag that turns into a scroll of the page hands the touch over, and the readout goes with it.
        onResponderTerminationRequest={() => true}
        onResponderTerminate={() => onSelect(null)}
        onPointerMove={hover}
        onPointerLeave={leave}
        testID={`${testID}_touch`}
      />
    </View>
  );
});
