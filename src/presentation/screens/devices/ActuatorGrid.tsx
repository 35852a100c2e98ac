import { useState } from 'react';
import { Pressable, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import MaterialCommunityIcons from '@/presentation/icons/MaterialCommunityIcons';
import { Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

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
  const styles = useStyles();
  const window = useWindowDimensions();
  // The window less the page's padding until the grid has measured itself.
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? Math.max(0, window.width - 32);
  // With large text one tile to a row, as tall as its name needs.
  const compact = useCompactLayout();
  const layout = compact ? { tileWidth: width, aspectRatio: undefined } : actuatorGridLayout(width);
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
  const { colors } = useAppTheme();
  const styles = useStyles();
  const active = on && !inFlight;
  const badge = inFlight ? 'DISABLED' : on ? 'ACTIVE' : 'INACTIVE';
  return (
    <Pressable
      style={[styles.card, active && styles.cardActive]}
      disabled={inFlight}
      onPress={() => onToggle(actuator.key, !on)}
      role="switch"
      aria-label={actuator.label}
      aria-checked={on}
      aria-disabled={inFlight}
      testID={`actuator_card_${actuator.key}`}
    >
      <MaterialCommunityIcons
        name={actuator.icon}
        size={32}
        color={active ? colors.primaryText : colors.neutral}
      />
      <Text variant="titleSmall" numberOfLines={2} style={styles.label}>
        {actuator.label}
      </Text>
      <View style={[styles.badge, active ? styles.badgeActive : styles.badgeIdle]}>
        <Text
          style={[styles.badgeText, active ? styles.badgeTextActive : styles.badgeTextIdle]}
          testID={`actuator_card_${actuator.key}_badge`}
        >
          {badge}
        </Text>
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((theme) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap },
  card: {
    flex: 1,
    borderRadius: 16,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderWidth: 1,
    borderColor: theme.colors.divider,
    backgroundColor: theme.colors.surface,
  },
  cardActive: { borderColor: theme.colors.success },
  label: { textAlign: 'center' },
  badge: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 3 },
  badgeActive: { backgroundColor: theme.colors.successContainer },
  badgeIdle: { backgroundColor: theme.colors.neutralContainer },
  badgeText: { fontSize: 11, fontWeight: '700' },
  badgeTextActive: { color: theme.colors.onSuccessContainer },
  badgeTextIdle: { color: theme.colors.mutedText },
}));
