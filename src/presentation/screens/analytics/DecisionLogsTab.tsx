import { FlatList, View } from 'react-native';

import { type JsonValue, isJsonMap, jsonText } from '@/core/utils/json';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Card, Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

import { entryMap, formatTimestamp } from './analyticsEntries';
import { EmptyLogs } from './EmptyLogs';
import { keyByIndex, logListProps } from './logListProps';

/** "blower_fan" switched off reads "BLOWER FAN OFF". */
export const actionText = (key: string, on: boolean) =>
  `${key.replaceAll('_', ' ').toUpperCase()} ${on ? 'ON' : 'OFF'}`;

// Only true/false actions make a chip; other values say nothing about a switch.
function actionsOf(value: JsonValue | undefined): [string, boolean][] {
  if (!isJsonMap(value)) return [];
  return Object.entries(value).filter(
    (action): action is [string, boolean] => typeof action[1] === 'boolean',
  );
}

function reasoningOf(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => (typeof item === 'string' ? item : jsonText(item)));
}

export function DecisionLogCard({ entry, testID }: { entry: JsonValue; testID?: string }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const log = entryMap(entry);
  const mode = typeof log.mode === 'string' ? log.mode : 'Unknown';
  const actions = actionsOf(log.actions);
  const reasoning = reasoningOf(log.reasoning);
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.header}>
        <View style={styles.title}>
          <MaterialIcons name="psychology" size={20} color={colors.brandText} />
          <Text variant="titleSmall" style={styles.mode}>
            {mode}
          </Text>
        </View>
        <Text variant="bodySmall">{formatTimestamp(log.timestamp)}</Text>
      </View>
      {actions.length > 0 && (
        <View style={styles.chips}>
          {actions.map(([key, on]) => {
            const color = on ? colors.brandText : colors.failureText;
            return (
              <View key={key} style={[styles.chip, { backgroundColor: `${color}1F` }]}>
                <Text variant="labelSmall" style={{ color }}>
                  {actionText(key, on)}
                </Text>
              </View>
            );
          })}
        </View>
      )}
      {reasoning.length > 0 && (
        <View style={styles.reasoning}>
          {reasoning.map((line, index) => (
            <View key={index} style={styles.reason}>
              <MaterialIcons name="info" size={16} color={colors.info} />
              <Text variant="bodySmall" style={styles.reasonText}>
                {line}
              </Text>
            </View>
          ))}
        </View>
      )}
    </Card>
  );
}

export function DecisionLogsTab({ logs }: { logs: readonly JsonValue[] }) {
  const styles = useStyles();
  if (logs.length === 0) return <EmptyLogs text="No AI decisions available" />;
  return (
    <FlatList
      data={logs}
      keyExtractor={keyByIndex}
      renderItem={({ item, index }) => <DecisionLogCard entry={item} testID={`decision_log_${index}`} />}
      contentContainerStyle={styles.list}
      testID="decision_logs_list"
      {...logListProps}
    />
  );
}

const useStyles = makeStyles((theme) => ({
  list: { padding: 16 },
  card: { marginBottom: 12, padding: 12, backgroundColor: theme.colors.card },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  mode: { marginLeft: 6, fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  chip: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 12 },
  reasoning: { backgroundColor: theme.colors.infoContainer, borderRadius: 8, padding: 10, marginTop: 10 },
  reason: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 2 },
  reasonText: { marginLeft: 6, flex: 1 },
}));
