import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { brandGreen } from '@/core/config/ThemeConfig';
import type { JsonValue } from '@/core/utils/json';

import { EmptyLogs } from './EmptyLogs';
import { entryMap, formatTimestamp, receivedText } from './analyticsEntries';
import { keyByIndex, logListProps } from './logListProps';

const spawningPurple = '#7B1FA2';

function SensorValue({
  label,
  value,
  icon,
}: {
  label: string;
  value: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}) {
  return (
    <View style={styles.value} accessible accessibilityLabel={`${label}: ${value}`}>
      <MaterialIcons name={icon} size={20} color="#616161" />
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
  const log = entryMap(entry);
  const spawning = log.mode === 's';
  const badgeColor = spawning ? spawningPurple : brandGreen;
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
        <SensorValue label="CO2" value={`${receivedText('co2', log.co2)}ppm`} icon="co2" />
        <SensorValue
          label="Temp"
          value={`${receivedText('temperature', log.temperature)}°C`}
          icon="thermostat"
        />
        <SensorValue
          label="Humidity"
          value={`${receivedText('humidity', log.humidity)}%`}
          icon="water-drop"
        />
      </View>
    </Card>
  );
}

export function SensorLogsTab({ logs }: { logs: readonly JsonValue[] }) {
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

const styles = StyleSheet.create({
  list: { padding: 16 },
  card: { marginBottom: 12, padding: 12, backgroundColor: '#FFFFFF' },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  values: { flexDirection: 'row' },
  value: { flex: 1, alignItems: 'center' },
  valueLabel: { color: '#757575', marginTop: 2 },
  valueText: { fontWeight: 'bold', marginTop: 2 },
});
