import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { type JsonMap, type JsonValue, isJsonMap } from '@/core/utils/json';
import { type Sensor, readingText } from '@/core/utils/readingText';
import { roundHalfUp } from '@/core/utils/roundHalfUp';
import { TimeFormatter } from '@/core/utils/TimeFormatter';
import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

import { countOf } from './analyticsEntries';
import { type RoomAverages, roomAverages } from './roomAverages';
import { StatCard } from './StatCard';
import { UsageChart } from './UsageChart';

/** The average of one reading, rounded; "--", as on every reading, when the chamber gave none a sensor could read. */
function averageText(average: number | null, sensor: Sensor, decimals: number): string {
  return readingText(sensor, average, (value) => roundHalfUp(value, decimals).toFixed(decimals));
}

const roomNames = { fruiting: 'Fruiting Room', spawning: 'Spawning Room' } as const;

/** What the room's averages are taken over: the log holds the newest readings, not always the whole range. */
function coverage({ readings, since }: RoomAverages): string {
  if (readings === 0) return 'No readings in this range';
  const count = `Average of ${readings} reading${readings === 1 ? '' : 's'}`;
  return since === null ? count : `${count} since ${TimeFormatter.formatLogTimestamp(since)}`;
}

function RoomStatistics({ room }: { room: RoomAverages }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const { averages } = room;
  const id = (sensor: Sensor) => `stat_card_${room.room}_${sensor}`;
  return (
    <View testID={`room_statistics_${room.room}`}>
      <Text variant="titleSmall" style={styles.room} accessibilityRole="header">
        {roomNames[room.room]}
      </Text>
      <Text variant="bodySmall" style={styles.coverage} testID={`room_statistics_${room.room}_coverage`}>
        {coverage(room)}
      </Text>
      {room.readings > 0 && (
        <>
          <StatCard
            label="Average CO2"
            value={`${averageText(averages.co2, 'co2', 0)} ppm`}
            icon="co2"
            color={colors.statCo2}
            testID={id('co2')}
          />
          <StatCard
            label="Average Temperature"
            value={`${averageText(averages.temperature, 'temperature', 1)}°C`}
            icon="thermostat"
            color={colors.statTemperature}
            testID={id('temperature')}
          />
          <StatCard
            label="Average Humidity"
            value={`${averageText(averages.humidity, 'humidity', 1)}%`}
            icon="water-drop"
            color={colors.statHumidity}
            testID={id('humidity')}
          />
        </>
      )}
    </View>
  );
}

export interface OverviewTabProps {
  statistics: JsonMap | null;
  /** The averages are each room's own, taken from these. */
  sensorLogs: readonly JsonValue[];
  /** Shown at the end of the tab, with or without statistics. */
  footer?: ReactNode;
}

export function OverviewTab({ statistics, sensorLogs, footer }: OverviewTabProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const compact = useCompactLayout();
  if (statistics === null) {
    return (
      <View style={styles.empty}>
        <Text variant="bodyLarge">No data available</Text>
        {footer !== undefined && <View style={styles.emptyFooter}>{footer}</View>}
      </View>
    );
  }
  const usage = statistics.actuator_usage;
  const decisions = countOf(statistics.ai_decisions_count);

  return (
    <ScrollView contentContainerStyle={styles.content} testID="analytics_overview">
      <Text variant="titleMedium" style={styles.heading}>
        Statistics
      </Text>
      {roomAverages(sensorLogs).map((room) => (
        <RoomStatistics key={room.room} room={room} />
      ))}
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
        {/* Only decorates: with large text it gives its room to the words. */}
        {compact ? null : <MaterialIcons name="psychology" size={40} color={colors.onFill} />}
        <View style={compact ? undefined : styles.bannerTexts}>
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
  room: { fontWeight: 'bold' },
  coverage: { color: theme.colors.secondaryText, marginBottom: 8 },
  banner: {
    backgroundColor: theme.colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 20,
    marginBottom: 16,
  },
  bannerTexts: { marginLeft: 16, flexShrink: 1 },
  bannerCaption: { color: theme.colors.onFill },
  bannerCount: { color: theme.colors.onFill, fontWeight: 'bold' },
}));
