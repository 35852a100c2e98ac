import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '@/core/config/ThemeConfig';

import type { ActuatorCardInfo, ActuatorKey } from './chamberRooms';

const gap = 12;

/** Two columns on a phone, three on a tablet; tiles keep a height near 180 whatever the width. */
export function actuatorGridLayout(width: number): {
  columns: number;
  tileWidth: number;
  aspectRatio: number;
} {
  const columns = width < 600 ? 2 : 3;
  const aspectRatio = Math.min(2, Math.max(0.5, (width - (columns - 1)) / columns / 180));
  return { columns, tileWidth: (width - (columns - 1) * gap) / columns, aspectRatio };
}

export interface ActuatorGridProps {
  actuators: readonly ActuatorCardInfo[];
  states: Readonly<Record<ActuatorKey, boolean>>;
  inFlight: Readonly<Partial<Record<ActuatorKey, boolean>>>;
  onToggle: (key: ActuatorKey, wanted: boolean) => void;
}

export function ActuatorGrid({ actuators, states, inFlight, onToggle }: ActuatorGridProps) {
  const window = useWindowDimensions();
  // The window less the page's padding until the grid has measured itself.
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? Math.max(0, window.width - 32);
  const layout = actuatorGridLayout(width);
  return (
    <View
      style={styles.grid}
      onLayout={(event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width)}
    >
      {actuators.map((actuator) => (
        <View key={actuator.key} style={{ width: layout.tileWidth, aspectRatio: layout.aspectRatio }}>
          <ActuatorCard
            actuator={actuator}
            on={states[actuator.key]}
            inFlight={inFlight[actuator.key] === true}
            onToggle={onToggle}
          />
        </View>
      ))}
    </View>
  );
}

interface ActuatorCardProps {
  actuator: ActuatorCardInfo;
  on: boolean;
  inFlight: boolean;
  onToggle: (key: ActuatorKey, wanted: boolean) => void;
}

function ActuatorCard({ actuator, on, inFlight, onToggle }: ActuatorCardProps) {
  const theme = useTheme<AppTheme>();
  const active = on && !inFlight;
  const badge = inFlight ? 'DISABLED' : on ? 'ACTIVE' : 'INACTIVE';
  return (
    <Pressable
      style={[styles.card, { backgroundColor: theme.colors.surface }, active && styles.cardActive]}
      disabled={inFlight}
      onPress={() => onToggle(actuator.key, !on)}
      accessibilityRole="switch"
      accessibilityLabel={actuator.label}
      accessibilityState={{ checked: on, disabled: inFlight }}
      testID={`actuator_card_${actuator.key}`}
    >
      <MaterialCommunityIcons
        name={actuator.icon}
        size={32}
        color={active ? theme.colors.primary : '#9E9E9E'}
      />
      <Text variant="titleSmall" numberOfLines={2} style={styles.label}>
        {actuator.label}
      </Text>
      <View style={[styles.badge, active ? styles.badgeActive : styles.badgeIdle]}>
        <Text
          style={[styles.badgeText, { color: active ? '#2E7D32' : '#757575' }]}
          testID={`actuator_card_${actuator.key}_badge`}
        >
          {badge}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap },
  card: {
    flex: 1,
    borderRadius: 16,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderWidth: 1,
    borderColor: '#E0E0E0',
  },
  cardActive: { borderColor: '#4CAF50' },
  label: { textAlign: 'center' },
  badge: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 3 },
  badgeActive: { backgroundColor: '#E8F5E9' },
  badgeIdle: { backgroundColor: '#EEEEEE' },
  badgeText: { fontSize: 11, fontWeight: '700' },
});
