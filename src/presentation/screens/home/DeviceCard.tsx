import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch, Text, useTheme } from 'react-native-paper';

import { brandGreen } from '@/core/config/brandGreen';

import { homeColors } from './homeColors';

const onColor = (dark: boolean) => (dark ? '#9BC4A8' : homeColors.darkGreen);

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
  const theme = useTheme();
  const shownName = name || defaultDeviceName;
  // The card's press area lies under its content, not around it: a press on the switch must not also
  // open the room, which a surrounding pressable would do in a browser.
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.elevation.level1 }]}>
      <Pressable
        onPress={onPress}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={shownName}
        testID="device_card"
      />
      <View style={styles.content} pointerEvents="box-none">
        <View style={styles.iconBox} pointerEvents="none">
          <MaterialIcons name="device-hub" size={28} color={brandGreen} />
        </View>
        <View style={styles.texts} pointerEvents="none">
          <Text
            variant="titleMedium"
            style={[styles.name, { color: theme.colors.onSurface }]}
            numberOfLines={1}
            testID="device_card_name"
          >
            {shownName}
          </Text>
          <Text
            variant="bodySmall"
            style={{ color: theme.colors.onSurfaceVariant }}
            numberOfLines={1}
            testID="device_card_id"
          >
            {`ID: ${id || defaultDeviceId}`}
          </Text>
        </View>
        <View style={styles.switchColumn} pointerEvents="box-none">
          <Switch
            value={deviceActive}
            onValueChange={onSwitch}
            disabled={busy}
            color={brandGreen}
            accessibilityLabel="Device activation"
            testID="device_activation_switch"
          />
          <Text
            variant="labelMedium"
            style={[styles.state, { color: deviceActive ? onColor(theme.dark) : homeColors.off }]}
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

const styles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden', elevation: 1 },
  content: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  pressed: { backgroundColor: 'rgba(45, 95, 76, 0.08)' },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: homeColors.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  name: { fontWeight: 'bold' },
  switchColumn: { alignItems: 'center' },
  state: { fontWeight: 'bold', marginTop: 2 },
});
