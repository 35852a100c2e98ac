import type { ComponentProps } from 'react';
import { FlatList, View } from 'react-native';

import type { JsonValue } from '@/core/utils/json';
import { readingText } from '@/core/utils/readingText';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Card, Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

import { entryMap, formatTimestamp } from './analyticsEntries';
import { EmptyLogs } from './EmptyLogs';
import { keyByIndex, logListProps } from './logListProps';

function SensorValue({
  label,
  value,
  icon,
}: {
  label: string;
  value: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.value} accessible accessibilityLabel={`${label}: ${value}`}>
      <MaterialIcons name={icon} size={20} color={colors.secondaryText} />
      <Text variant="labelSmall" style={styles.valueLabel}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.valueText}>
        {value}
      </Text>
    </View>
  );
}

export function SensorLogCard({ entry, testID }: { entry: JsonValue; testID?: string }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const log = entryMap(entry);
  const spawning = log.mode === 's';
  const badgeColor = spawning ? colors.spawningTint : colors.fruitingTint;
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.top}>
        <Text variant="bodySmall">{formatTimestamp(log.timestamp)}</Text>
        <View style={[styles.badge, { backgroundColor: `${badgeColor}22` }]}>
          <Text variant="labelSmall" style={{ color: badgeColor }}>
            {spawning ? 'Spawning' : 'Fruiting'}
          </Text>
        </View>
      </View>
      <View style={styles.values}>
        <SensorValue label="CO2" value={`${readingText('co2', log.co2)}ppm`} icon="co2" />
        <SensorValue
          label="Temp"
          value={`${readingText('temperature', log.temperature)}°C`}
          icon="thermostat"
        />
        <SensorValue label="Humidity" value={`${readingText('humidity', log.humidity)}%`} icon="water-drop" />
      </View>
    </Card>
  );
}

export function SensorLogsTab({ logs }: { logs: readonly JsonValue[] }) {
  const styles = useStyles();
  if (logs.length === 0) return <EmptyLogs text="No sensor data available" />;
  return (
    <FlatList
      data={logs}
      keyExtractor={keyByIndex}
      renderItem={({ item, index }) => <SensorLogCard entry={item} testID={`sensor_log_${index}`} />}
      contentContainerStyle={styles.list}
      testID="sensor_logs_list"
      {...logListProps}
    />
  );
}

const useStyles = makeStyles((theme) => ({
  list: { padding: 16 },
  card: { marginBottom: 12, padding: 12, backgroundColor: theme.colors.card },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  values: { flexDirection: 'row' },
  value: { flex: 1, alignItems: 'center' },
  valueLabel: { color: theme.colors.mutedText, marginTop: 2 },
  valueText: { fontWeight: 'bold', marginTop: 2 },
}));
