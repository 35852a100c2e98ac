import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppGradients } from '@/core/config/ThemeConfig';
import type { RoomType } from '@/core/services/DeviceConnectionService';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

interface RoomDescription {
  title: string;
  gradient: keyof AppGradients;
  actuatorCount: string;
  actuators: string;
}

const rooms: Record<RoomType, RoomDescription> = {
  fruiting: {
    title: 'Fruiting Room',
    gradient: 'fruitingRoom',
    actuatorCount: '5 Actuators',
    actuators: 'Mist Maker • Humidifier Fan • Exhaust Fan • Intake Fan • LED',
  },
  spawning: {
    title: 'Spawning Room',
    gradient: 'spawningRoom',
    actuatorCount: '1 Actuator',
    actuators: 'Exhaust Fan',
  },
};

export interface RoomCardProps {
  roomType: RoomType;
  /** The dashboard's device active flag: "Optimal" when on, "Offline" when off. */
  deviceActive: boolean;
  onPress: (roomType: RoomType) => void;
}

/** One room of the chamber on the dashboard: its sensors, its actuators and a status pill. */
export function RoomCard({ roomType, deviceActive, onPress }: RoomCardProps) {
  const theme = useAppTheme();
  const styles = useStyles();
  const room = rooms[roomType];
  return (
    <Pressable
      onPress={() => onPress(roomType)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={room.title}
      testID={`room_card_${roomType}`}
    >
      <LinearGradient
        colors={theme.gradients[room.gradient]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.gradient}
      >
        <View style={styles.titleRow}>
          <Text variant="titleLarge" style={styles.title}>
            {room.title}
          </Text>
          <MaterialIcons name="arrow-forward" size={22} color={theme.colors.onFill} />
        </View>
        <View style={styles.sensorRow}>
          <View style={styles.flex}>
            <Text variant="titleMedium" style={styles.count}>
              3 Sensors
            </Text>
            <Text variant="bodySmall" style={styles.detail}>
              Temp • Humidity • CO2
            </Text>
          </View>
          <View
            style={[styles.pill, deviceActive ? styles.pillOptimal : styles.pillOffline]}
            testID={`room_card_${roomType}_status`}
          >
            <Text variant="labelMedium" style={styles.pillText}>
              {deviceActive ? 'Optimal' : 'Offline'}
            </Text>
          </View>
        </View>
        <View style={styles.divider} />
        <Text variant="titleMedium" style={styles.count}>
          {room.actuatorCount}
        </Text>
        <Text variant="bodySmall" style={styles.detail}>
          {room.actuators}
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
  title: { color: theme.colors.onFill, fontWeight: 'bold' },
  sensorRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 12 },
  flex: { flex: 1 },
  count: { color: theme.colors.onFill, fontWeight: '600' },
  detail: { color: theme.colors.onFillMuted, marginTop: 2 },
  pill: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  pillOptimal: { backgroundColor: theme.colors.roomOptimal },
  pillOffline: { backgroundColor: theme.colors.roomOffline },
  pillText: { color: theme.colors.onRoomPill, fontWeight: 'bold' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.colors.onFillDivider,
    marginVertical: 12,
  },
}));
