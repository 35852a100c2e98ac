import { FlatList, View } from 'react-native';

import type { JsonValue } from '@/core/utils/json';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Card, Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

import { entryMap, formatTimestamp } from './analyticsEntries';
import { EmptyLogs } from './EmptyLogs';
import { keyByIndex, logListProps } from './logListProps';

const actuatorChips = [
  { label: 'Exhaust', key: 'exhaust_fan' },
  { label: 'Blower', key: 'blower_fan' },
  { label: 'Humidifier', key: 'humidifier' },
  { label: 'LED', key: 'led_lights' },
] as const;

function ActuatorChip({ label, on, testID }: { label: string; on: boolean; testID?: string }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const color = on ? colors.brandText : colors.mutedText;
  return (
    <View
      style={[styles.chip, { backgroundColor: `${color}1F` }]}
      accessible
      accessibilityLabel={`${label} ${on ? 'on' : 'off'}`}
      testID={testID}
    >
      <MaterialIcons name={on ? 'check' : 'close'} size={14} color={color} />
      <Text variant="labelSmall" style={[styles.chipText, { color }]}>
        {label}
      </Text>
    </View>
  );
}

export function ActuatorLogCard({ entry, testID }: { entry: JsonValue; testID?: string }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const log = entryMap(entry);
  const byAi = log.triggered_by === 'ai';
  const sourceColor = byAi ? colors.brandText : colors.mutedText;
  return (
    <Card style={[styles.card, byAi && styles.aiCard]} testID={testID}>
      <View style={styles.top}>
        <View style={styles.source}>
          <MaterialIcons name={byAi ? 'psychology' : 'touch-app'} size={18} color={sourceColor} />
          <Text variant="labelLarge" style={[styles.sourceText, { color: sourceColor }]}>
            {byAi ? 'AI Control' : 'Manual'}
          </Text>
        </View>
        <Text variant="bodySmall">{formatTimestamp(log.timestamp)}</Text>
      </View>
      {/* The chamber writes 1 for on; anything else, true included, is off. */}
      <View style={styles.chips}>
        {actuatorChips.map(({ label, key }) => (
          <ActuatorChip key={key} label={label} on={log[key] === 1} testID={testID && `${testID}_${key}`} />
        ))}
      </View>
    </Card>
  );
}

export function ActuatorLogsTab({ logs }: { logs: readonly JsonValue[] }) {
  const styles = useStyles();
  if (logs.length === 0) return <EmptyLogs text="No actuator data available" />;
  return (
    <FlatList
      data={logs}
      keyExtractor={keyByIndex}
      renderItem={({ item, index }) => <ActuatorLogCard entry={item} testID={`actuator_log_${index}`} />}
      contentContainerStyle={styles.list}
      testID="actuator_logs_list"
      {...logListProps}
    />
  );
}

const useStyles = makeStyles((theme) => ({
  list: { padding: 16 },
  card: { marginBottom: 12, padding: 12, backgroundColor: theme.colors.card },
  aiCard: { borderWidth: 1, borderColor: `${theme.colors.brandText}66` },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  source: { flexDirection: 'row', alignItems: 'center' },
  sourceText: { marginLeft: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
  },
  chipText: { marginLeft: 4 },
}));
