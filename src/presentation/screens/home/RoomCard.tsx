import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppColors, AppGradients } from '@/core/config/ThemeConfig';
import type { RoomType } from '@/core/services/DeviceConnectionService';
import type { LiveChamberState } from '@/core/services/LiveReadings';
import { type RoomStatusTone, roomStatus, sensorStates } from '@/core/services/roomStatus';
import { freshnessText } from '@/core/utils/freshnessText';
import type { ReadingState } from '@/core/utils/readingState';
import type { Sensor } from '@/core/utils/readingText';
import { useNow } from '@/presentation/hooks/useNow';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { ActivityIndicator, Text } from '@/presentation/paper';
import { formatCo2, formatHumidity, formatTemperature } from '@/presentation/screens/devices/chamberRooms';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

interface RoomDescription {
  title: string;
  gradient: keyof AppGradients;
  equipment: string;
}

const rooms: Record<RoomType, RoomDescription> = {
  fruiting: { title: 'Fruiting Room', gradient: 'fruitingRoom', equipment: '3 Sensors • 5 Actuators' },
  spawning: { title: 'Spawning Room', gradient: 'spawningRoom', equipment: '3 Sensors • 1 Actuator' },
};

const values: readonly { sensor: Sensor; label: string; unit: string; text: (value: number) => string }[] = [
  { sensor: 'temperature', label: 'Temperature', unit: '°C', text: formatTemperature },
  { sensor: 'humidity', label: 'Humidity', unit: '%', text: formatHumidity },
  { sensor: 'co2', label: 'CO2', unit: 'ppm', text: formatCo2 },
];

/** The state beside each value, in words and with an arrow, so that it never rests on colour alone. */
export const readingStateWords: Readonly<Record<ReadingState, string>> = {
  in_range: 'In range',
  low: 'Low ↓',
  high: 'High ↑',
  no_data: 'No data',
};

const pillColors: Readonly<Record<RoomStatusTone, keyof AppColors>> = {
  optimal: 'roomOptimal',
  out_of_range: 'roomAttention',
  offline: 'roomOffline',
  silent: 'roomSilent',
  waiting: 'roomSilent',
  no_data: 'roomSilent',
};

export interface RoomCardProps {
  roomType: RoomType;
  /** The dashboard's device active flag: a chamber turned off is "Offline" whatever it last read. */
  deviceActive: boolean;
  live: LiveChamberState;
  onPress: (roomType: RoomType) => void;
  /** Which chamber the room is of, for a grower with several; one chamber's cards go without it. */
  chamberName?: string;
}

/** One room of the chamber on the dashboard: its readings against the room's targets, their age, a status. */
export function RoomCard({ roomType, deviceActive, live, onPress, chamberName }: RoomCardProps) {
  const theme = useAppTheme();
  // The card tells the age of its readings, so it is drawn again every second.
  const now = useNow();
  const styles = useStyles();
  const room = rooms[roomType];
  const received = live.rooms[roomType];
  const status = roomStatus(roomType, live, deviceActive);
  const states = sensorStates(roomType, received?.reading);
  // Values shown only as the chamber sent them and while it answers; after a silence they stay, greyed.
  const stale = live.answering !== 'live';
  const freshness = freshnessText(live, now, received?.receivedAt);
  const shown = values.map(({ sensor, label, unit, text }) => {
    const value = received?.reading[sensor] ?? null;
    const reading = value === null || states[sensor] === 'no_data' ? '--' : `${text(value)}${unit}`;
    const state = !received ? '' : stale ? 'Last known' : readingStateWords[states[sensor]];
    return { sensor, label, reading, state };
  });
  const spoken = shown.map(({ label, reading, state }) => `${label} ${reading}${state ? ` ${state}` : ''}`);

  return (
    <Pressable
      onPress={() => onPress(roomType)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${chamberName ? `${chamberName}, ` : ''}${room.title}, ${status.text}, ${spoken.join(', ')}, ${freshness}`}
      testID={`room_card_${roomType}`}
    >
      <LinearGradient
        colors={theme.gradients[room.gradient]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.gradient}
      >
        {chamberName ? (
          <Text
            variant="labelLarge"
            style={styles.chamberName}
            numberOfLines={1}
            testID={`room_card_${roomType}_chamber`}
          >
            {chamberName}
          </Text>
        ) : null}
        <View style={styles.titleRow}>
          <Text variant="titleLarge" style={styles.title}>
            {room.title}
          </Text>
          <MaterialIcons name="arrow-forward" size={22} color={theme.colors.onFill} />
        </View>
        <View style={styles.statusRow}>
          <View
            style={[styles.pill, { backgroundColor: theme.colors[pillColors[status.tone]] }]}
            testID={`room_card_${roomType}_status`}
          >
            <Text variant="labelMedium" style={styles.pillText}>
              {status.text}
            </Text>
          </View>
          {live.answering === 'waiting' ? (
            // The pill already says it; the spinner shows the app is still asking, and is not read out twice.
            <ActivityIndicator
              aria-hidden
              size={14}
              color={theme.colors.onFill}
              testID={`room_card_${roomType}_loading`}
            />
          ) : (
            <Text variant="bodySmall" style={styles.detail} testID={`room_card_${roomType}_freshness`}>
              {freshness}
            </Text>
          )}
        </View>
        <View style={styles.values}>
          {shown.map(({ sensor, reading, state }) => (
            <View key={sensor} style={styles.value} testID={`room_card_${roomType}_${sensor}`}>
              <Text variant="titleMedium" style={[styles.amount, stale && styles.staleAmount]}>
                {reading}
              </Text>
              <Text variant="bodySmall" style={styles.detail}>
                {state}
              </Text>
            </View>
          ))}
        </View>
        <View style={styles.divider} />
        <Text variant="bodySmall" style={styles.detail}>
          {room.equipment}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

const useStyles = makeStyles((theme) => ({
  card: { borderRadius: 16, overflow: 'hidden', elevation: 2 },
  pressed: { opacity: 0.85 },
  gradient: { padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: theme.colors.onFill, fontWeight: 'bold', flexShrink: 1 },
  chamberName: { color: theme.colors.onFill, marginBottom: 2 },
  statusRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 8, gap: 8 },
  values: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, rowGap: 8 },
  value: { flexGrow: 1, flexBasis: 84 },
  amount: { color: theme.colors.onFill, fontWeight: '700' },
  staleAmount: { color: theme.colors.onFillMuted, fontWeight: '400' },
  detail: { color: theme.colors.onFillMuted },
  pill: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  pillText: { color: theme.colors.onRoomPill, fontWeight: 'bold' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.colors.onFillDivider,
    marginVertical: 12,
  },
}));
