import { View } from 'react-native';

import type { AppColors } from '@/core/config/ThemeConfig';
import type { JsonMap } from '@/core/utils/json';
import { Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

import { countOf } from './analyticsEntries';

export const usageBars: readonly { label: string; key: string; color: keyof AppColors }[] = [
  { label: 'Exhaust Fan', key: 'exhaust_fan', color: 'chartExhaustFan' },
  { label: 'Blower Fan', key: 'blower_fan', color: 'chartBlowerFan' },
  { label: 'Humidifier', key: 'humidifier', color: 'chartHumidifier' },
  { label: 'LED Lights', key: 'led_lights', color: 'chartLedLights' },
];

/** The busiest actuator's bar fills this share of its track, so its count still fits beside it. */
const fullShare = 0.8;

/** How often each actuator ran, as bars scaled to the busiest one. */
export function UsageChart({ usage }: { usage: JsonMap }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const counts = usageBars.map(({ key }) => countOf(usage[key]));
  const largest = Math.max(...counts);

  return (
    <View style={styles.chart} testID="usage_chart">
      {usageBars.map(({ label, key, color }, index) => {
        const count = counts[index];
        const share = largest >= 1 ? (count / largest) * fullShare : 0;
        return (
          <View key={key} style={styles.row} accessible accessibilityLabel={`${label}: ${count}`}>
            <Text variant="bodyMedium" style={styles.label}>
              {label}
            </Text>
            <View style={styles.track}>
              {share > 0 ? (
                <View
                  style={[styles.bar, { width: `${share * 100}%`, backgroundColor: colors[color] }]}
                  testID={`usage_bar_${key}`}
                >
                  <Text style={styles.barCount} testID={`usage_count_${key}`}>
                    {count}
                  </Text>
                </View>
              ) : (
                // Without a bar there is nothing to write white on, so the count goes on the track.
                <Text style={styles.trackCount} testID={`usage_count_${key}`}>
                  {count}
                </Text>
              )}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  chart: { backgroundColor: theme.colors.card, borderRadius: 12, padding: 16, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  label: { width: 100 },
  track: {
    flex: 1,
    height: 32,
    backgroundColor: theme.colors.neutralContainer,
    borderRadius: 6,
    justifyContent: 'center',
  },
  bar: { height: 32, borderRadius: 6, justifyContent: 'center', alignItems: 'flex-end', paddingRight: 6 },
  barCount: { color: theme.colors.onFill, fontWeight: 'bold' },
  trackCount: { color: theme.colors.secondaryText, fontWeight: 'bold', paddingLeft: 6 },
}));
