import { View } from 'react-native';

import { jsonText } from '@/core/utils/json';
import { type Sensor, readingText } from '@/core/utils/readingText';
import MaterialCommunityIcons from '@/presentation/icons/MaterialCommunityIcons';
import { Surface, Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

import type { IconName } from './ActuatorStatusCard';
import { decisionAge } from './decisionAge';

type Entries = Readonly<Record<string, unknown>>;

const isMap = (value: unknown): value is Entries =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A value as the grower should read it; nested lists and maps in their JSON form, cut short. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return '';
  return jsonText(value);
}

/** Controllers report switches as booleans, as ON/OFF texts or as 1/0; anything else is left off the card. */
function switchState(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === 0) return value === 1;
  if (typeof value === 'string') {
    const upper = value.toUpperCase();
    if (upper === 'ON' || upper === 'OFF') return upper === 'ON';
  }
  return null;
}

function readMode(mode: unknown): string {
  if (typeof mode === 'string') return mode;
  if (typeof mode === 'number' || typeof mode === 'boolean') return String(mode);
  return 'Unknown';
}

function readActions(actions: unknown): { key: string; on: boolean }[] {
  if (!isMap(actions)) return [];
  return Object.entries(actions).flatMap(([key, value]) => {
    const on = switchState(value);
    return on === null ? [] : [{ key, on }];
  });
}

function readReasons(reasoning: unknown): string[] {
  if (Array.isArray(reasoning)) return reasoning.map(asText);
  // A controller that sends one reason as a bare text still gets it shown.
  if (typeof reasoning === 'string' && reasoning.length > 0) return [reasoning];
  return [];
}

// As sent, unrounded; "--" for a reading the chamber lacks or mangled, never a stand-in 0.
const sensorValue = (readings: Entries, sensor: Sensor) => readingText(sensor, readings[sensor]);

export interface DecisionCardProps {
  /** One entry of the automation history, as the chamber sent it. */
  decision: unknown;
  now: Date;
  testID: string;
}

/** What the automatic control did, when, on which readings and why. */
export function DecisionCard({ decision, now, testID }: DecisionCardProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const record: Entries = isMap(decision) ? decision : {};
  const mode = readMode(record.mode);
  const actions = readActions(record.actions);
  const readings = isMap(record.sensor_data) ? record.sensor_data : null;
  const reasons = readReasons(record.reasoning);

  return (
    <Surface style={styles.card} elevation={1} testID={testID}>
      <View style={styles.header}>
        <MaterialCommunityIcons name="head-cog" size={22} color={colors.primaryText} />
        <Text variant="titleSmall" style={styles.mode} testID={`${testID}_mode`}>
          {mode}
        </Text>
        <Text variant="bodySmall" style={styles.age} testID={`${testID}_age`}>
          {decisionAge(record.timestamp, now)}
        </Text>
      </View>

      {actions.length > 0 && (
        <View style={styles.chips}>
          {actions.map(({ key, on }) => {
            const text = `${key.replaceAll('_', ' ').toUpperCase()} ${on ? 'ON' : 'OFF'}`;
            const color = on ? colors.onSuccessContainer : colors.onFailureContainer;
            return (
              <View key={key} style={[styles.actionChip, on ? styles.actionOn : styles.actionOff]}>
                <MaterialCommunityIcons
                  name={on ? 'toggle-switch' : 'toggle-switch-off'}
                  size={16}
                  color={color}
                />
                <Text style={[styles.chipText, { color }]}>{text}</Text>
              </View>
            );
          })}
        </View>
      )}

      {readings && (
        <View style={[styles.box, styles.sensorBox]} testID={`${testID}_sensor_data`}>
          <Text variant="labelMedium" style={styles.sensorTitle}>
            Sensor Data
          </Text>
          <View style={styles.chips}>
            <SensorChip label="CO2" value={`${sensorValue(readings, 'co2')}ppm`} icon="molecule-co2" />
            <SensorChip label="Temp" value={`${sensorValue(readings, 'temperature')}°C`} icon="thermometer" />
            <SensorChip
              label="Humidity"
              value={`${sensorValue(readings, 'humidity')}%`}
              icon="water-percent"
            />
          </View>
        </View>
      )}

      {reasons.length > 0 && (
        <View style={[styles.box, styles.reasonBox]} testID={`${testID}_reasoning`}>
          {reasons.map((reason, index) => (
            <View key={index} style={styles.reason}>
              <MaterialCommunityIcons name="information-outline" size={16} color={colors.info} />
              <Text variant="bodySmall" style={styles.reasonText}>
                {reason}
              </Text>
            </View>
          ))}
        </View>
      )}
    </Surface>
  );
}

function SensorChip({ label, value, icon }: { label: string; value: string; icon: IconName }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.sensorChip}>
      <MaterialCommunityIcons name={icon} size={14} color={colors.onWarningContainer} />
      <Text style={styles.sensorChipText}>{`${label}: ${value}`}</Text>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  card: { borderRadius: 12, padding: 14, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mode: { flex: 1, fontWeight: '600' },
  age: { color: theme.colors.onSurfaceVariant },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  actionChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  actionOn: { backgroundColor: theme.colors.successContainer, borderColor: theme.colors.onSuccessContainer },
  actionOff: { backgroundColor: theme.colors.failureContainer, borderColor: theme.colors.onFailureContainer },
  chipText: { fontSize: 11, fontWeight: '700' },
  box: { borderRadius: 8, padding: 10, gap: 6 },
  sensorBox: { backgroundColor: theme.colors.warningContainer },
  sensorTitle: { color: theme.colors.onWarningContainer, fontWeight: '700' },
  sensorChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: theme.colors.card,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  sensorChipText: { fontSize: 12, color: theme.colors.warningContainerBody },
  reasonBox: { backgroundColor: theme.colors.infoContainer },
  reason: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  reasonText: { flex: 1, color: theme.colors.onInfoContainer },
}));
