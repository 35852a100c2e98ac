import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { type JsonMap, isJsonMap } from '@/core/utils/json';
import { type Sensor, readingText } from '@/core/utils/readingText';
import { roundHalfUp } from '@/core/utils/roundHalfUp';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

import { countOf } from './analyticsEntries';
import { StatCard } from './StatCard';
import { UsageChart } from './UsageChart';

/** The average of one reading, rounded; "--", as on every reading, when the chamber gave none a sensor could read. */
function averageText(readings: JsonMap, sensor: Sensor, decimals: number): string {
  const reading = readings[sensor];
  const avg = isJsonMap(reading) ? reading.avg : undefined;
  return readingText(sensor, avg, (value) => roundHalfUp(value, decimals).toFixed(decimals));
}

export interface OverviewTabProps {
  statistics: JsonMap | null;
  /** Shown at the end of the tab, with or without statistics. */
  footer?: ReactNode;
}

export function OverviewTab({ statistics, footer }: OverviewTabProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  if (statistics === null) {
    return (
      <View style={styles.empty}>
        <Text variant="bodyLarge">No data available</Text>
        {footer !== undefined && <View style={styles.emptyFooter}>{footer}</View>}
      </View>
    );
  }
  const readings = statistics.sensor_readings;
  const usage = statistics.actuator_usage;
  const decisions = countOf(statistics.ai_decisions_count);

  return (
    <ScrollView contentContainerStyle={styles.content} testID="analytics_overview">
      <Text variant="titleMedium" style={styles.heading}>
        Statistics
      </Text>
      {isJsonMap(readings) && (
        <>
          <StatCard
            label="Average CO2"
            value={`${averageText(readings, 'co2', 0)} ppm`}
            icon="co2"
            color={colors.statCo2}
            testID="stat_card_co2"
          />
          <StatCard
            label="Average Temperature"
            value={`${averageText(readings, 'temperature', 1)}°C`}
            icon="thermostat"
            color={colors.statTemperature}
            testID="stat_card_temperature"
          />
          <StatCard
            label="Average Humidity"
            value={`${averageText(readings, 'humidity', 1)}%`}
            icon="water-drop"
            color={colors.statHumidity}
            testID="stat_card_humidity"
          />
        </>
      )}
      <Text variant="titleMedium" style={styles.heading}>
        Actuator Usage
      </Text>
      {isJsonMap(usage) && <UsageChart usage={usage} />}
      <View
        style={styles.banner}
        accessible
        accessibilityLabel={`AI Decisions Made: ${decisions}`}
        testID="ai_decisions_banner"
      >
        <MaterialIcons name="psychology" size={40} color={colors.onFill} />
        <View style={styles.bannerTexts}>
          <Text variant="bodyMedium" style={styles.bannerCaption}>
            AI Decisions Made
          </Text>
          <Text variant="headlineMedium" style={styles.bannerCount} testID="ai_decisions_count">
            {decisions}
          </Text>
        </View>
      </View>
      {footer}
    </ScrollView>
  );
}

const useStyles = makeStyles((theme) => ({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyFooter: { alignSelf: 'stretch', padding: 16 },
  content: { padding: 16 },
  heading: { fontWeight: 'bold', marginBottom: 12, marginTop: 4 },
  banner: {
    backgroundColor: theme.colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 20,
    marginBottom: 16,
  },
  bannerTexts: { marginLeft: 16 },
  bannerCaption: { color: theme.colors.onFill },
  bannerCount: { color: theme.colors.onFill, fontWeight: 'bold' },
}));
