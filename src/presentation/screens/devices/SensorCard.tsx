import type { ComponentProps } from 'react';
import { View } from 'react-native';

import type { AppColors } from '@/core/config/ThemeConfig';
import type { ReadingState } from '@/core/utils/readingState';
import MaterialCommunityIcons from '@/presentation/icons/MaterialCommunityIcons';
import { ActivityIndicator, Surface, Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

/** A reading against its target, or why there is none to judge: not heard from yet, or no longer answering. */
export type SensorCardStatus = ReadingState | 'waiting' | 'silent';

const badges: Readonly<
  Record<SensorCardStatus, { text: string; fill: keyof AppColors; ink: keyof AppColors | 'onSurface' }>
> = {
  in_range: { text: 'In range', fill: 'successContainer', ink: 'onSuccessContainer' },
  low: { text: 'Low', fill: 'warningContainer', ink: 'onWarningContainer' },
  high: { text: 'High', fill: 'warningContainer', ink: 'onWarningContainer' },
  no_data: { text: 'No data', fill: 'neutralContainer', ink: 'onSurface' },
  waiting: { text: 'Waiting', fill: 'neutralContainer', ink: 'onSurface' },
  silent: { text: 'No answer', fill: 'neutralContainer', ink: 'onSurface' },
};

export interface SensorCardProps {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  title: string;
  target: string;
  /** The reading without its unit: "23.0", "54", "1185"; "--" when there is none. */
  reading: string;
  unit: string;
  status: SensorCardStatus;
  /** The card's width; three of them sit side by side. */
  width: number;
  /** One card to a row (large text): as tall as its texts need, no taller. */
  stacked?: boolean;
  testID: string;
}

const padding = 10;
const aspectRatio = 0.72;

/**
 * Type sizes with which a card of this width shows its texts whole: the web does not shrink text to fit.
 * In type sizes, "Temperature" is about 6.6 wide, a four-digit reading with its smaller unit about 4.4,
 * and "300-800ppm" about 6.5, in the widest of the fonts the app falls back on.
 */
function typeFor(width: number) {
  const room = width - 2 * padding;
  return {
    title: Math.min(14, room / 6.6),
    reading: Math.min(22, Math.max(16, room / 4.4)),
    target: Math.min(12, room / 6.5),
  };
}

/** One live reading of the room, against the room's target range. */
export function SensorCard({
  icon,
  title,
  target,
  reading,
  unit,
  status,
  width,
  stacked = false,
  testID,
}: SensorCardProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const type = typeFor(width);
  const badge = badges[status];
  const shown = reading === '--' ? reading : `${reading}${unit}`;
  // A value from before a silence stays on the card, greyed, beside "No answer".
  const stale = status === 'silent';
  return (
    <Surface
      // At least the card's usual height; taller rather than cutting a text when a reading runs long.
      style={[styles.card, stacked ? styles.stackedCard : { minHeight: width / aspectRatio }]}
      elevation={1}
      testID={testID}
      accessible
      accessibilityLabel={`${title} ${shown}, ${badge.text}, target ${target}`}
    >
      <MaterialCommunityIcons name={icon} size={26} color={colors.primaryText} />
      <Text variant="labelLarge" style={{ fontSize: type.title, lineHeight: type.title * 1.4 }}>
        {title}
      </Text>
      {/* A row that wraps, so a reading too long for the card puts its unit underneath. */}
      <View style={styles.reading} testID={`${testID}_value`}>
        <Text
          style={[
            styles.amount,
            stale && styles.stale,
            { fontSize: type.reading, lineHeight: type.reading * 1.25 },
          ]}
        >
          {reading}
        </Text>
        {reading !== '--' && (
          <Text style={[styles.unit, stale && styles.stale, { fontSize: type.reading * 0.6 }]}>{unit}</Text>
        )}
      </View>
      {/* The range on a line of its own, so that it is never broken after its hyphen. */}
      <Text
        variant="bodySmall"
        style={[styles.target, { fontSize: type.target, lineHeight: type.target * 1.34 }]}
      >
        {`Target:\n${target}`}
      </Text>
      <View style={[styles.badge, { backgroundColor: colors[badge.fill] }]} testID={`${testID}_status`}>
        {status === 'waiting' && <ActivityIndicator size={10} color={colors[badge.ink]} />}
        <Text style={[styles.badgeText, { color: colors[badge.ink] }]}>{badge.text}</Text>
      </View>
    </Surface>
  );
}

const useStyles = makeStyles((theme) => ({
  card: {
    flex: 1,
    borderRadius: 16,
    padding,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  stackedCard: { gap: 6 },
  reading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'baseline',
  },
  amount: { fontWeight: '700' },
  unit: { fontWeight: '700' },
  target: { textAlign: 'center', color: theme.colors.mutedText },
  stale: { color: theme.colors.mutedText, fontWeight: '400' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { fontSize: 10, fontWeight: '700' },
}));
