import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Switch, Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

/** Shown for a device record without a name or an id. */
export const defaultDeviceName = 'Chamber 1';
export const defaultDeviceId = 'FELK-A1-CAL25-D5A91F';

export interface DeviceCardProps {
  name: string | undefined;
  id: string | undefined;
  /** The dashboard's device active flag, which the switch shows. */
  deviceActive: boolean;
  /** An activation request is in flight: the switch is disabled. */
  busy: boolean;
  /** The user moved the switch to `value`. */
  onSwitch: (value: boolean) => void;
  onPress: () => void;
}

/** The current chamber with its activation switch; tapping outside the switch opens the fruiting room. */
export function DeviceCard({ name, id, deviceActive, busy, onSwitch, onPress }: DeviceCardProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const shownName = name || defaultDeviceName;
  // With large text the name and id wrap in full, and the icon, which only decorates, makes room.
  const compact = useCompactLayout();
  const lines = compact ? undefined : 1;
  // The card's press area lies under its content, not around it: a press on the switch must not also
  // open the room, which a surrounding pressable would do in a browser.
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onPress}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={shownName}
        testID="device_card"
      />
      <View style={[styles.content, compact && styles.compactContent]} pointerEvents="box-none">
        {compact ? null : (
          <View style={styles.iconBox} pointerEvents="none">
            <MaterialIcons name="device-hub" size={28} color={colors.brandText} />
          </View>
        )}
        <View style={styles.texts} pointerEvents="none">
          <Text variant="titleMedium" style={styles.name} numberOfLines={lines} testID="device_card_name">
            {shownName}
          </Text>
          <Text variant="bodySmall" style={styles.id} numberOfLines={lines} testID="device_card_id">
            {`ID: ${id || defaultDeviceId}`}
          </Text>
        </View>
        <View style={styles.switchColumn} pointerEvents="box-none">
          <Switch
            value={deviceActive}
            onValueChange={onSwitch}
            disabled={busy}
            color={colors.brand}
            style={webSwitchSize}
            accessibilityLabel="Device activation"
            testID="device_activation_switch"
          />
          <Text
            variant="labelMedium"
            style={[styles.state, deviceActive ? styles.stateOn : styles.stateOff]}
            pointerEvents="none"
            testID="device_activation_state"
          >
            {deviceActive ? 'ON' : 'OFF'}
          </Text>
        </View>
      </View>
    </View>
  );
}

// The browser's switch is 20 high by default; over the card's own press area it needs a 24-point target.
const webSwitchSize = Platform.OS === 'web' ? { height: 24 } : undefined;

const useStyles = makeStyles((theme) => ({
  card: {
    borderRadius: 16,
    overflow: 'hidden',
    elevation: 1,
    backgroundColor: theme.colors.elevation.level1,
  },
  content: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  compactContent: { padding: 12, gap: 8 },
  pressed: { backgroundColor: theme.colors.pressedOverlay },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: theme.colors.dashboardTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  name: { fontWeight: 'bold', color: theme.colors.onSurface },
  id: { color: theme.colors.onSurfaceVariant },
  switchColumn: { alignItems: 'center' },
  state: { fontWeight: 'bold', marginTop: 2 },
  stateOn: { color: theme.colors.deviceOn },
  stateOff: { color: theme.colors.neutral },
}));
