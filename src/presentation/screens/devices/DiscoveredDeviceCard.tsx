import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import type { DiscoveredDevice } from '@/data/models/DiscoveredDevice';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Button, Text, useTheme } from '@/presentation/paper';

export interface DiscoveredDeviceCardProps {
  device: DiscoveredDevice;
  /** A connection attempt is running: Connect is disabled. */
  connecting: boolean;
  /** Another chamber in the list announces the same id: only the address tells them apart. */
  sharesId: boolean;
  onConnect: (device: DiscoveredDevice) => void;
  /** "discovered_device_" + its place in the list; its Connect button adds "_connect_button". */
  testID: string;
}

export const sharedIdMark = 'Same ID as another chamber';

/** A chamber the scan found: its name, id and address, and the button that connects it. */
export function DiscoveredDeviceCard({
  device,
  connecting,
  sharesId,
  onConnect,
  testID,
}: DiscoveredDeviceCardProps) {
  const theme = useTheme<AppTheme>();
  const address = `${device.ip}:${device.port}`;
  const name = device.displayName;
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.components.card.background ?? theme.colors.elevation.level1,
          borderRadius: theme.components.card.radius,
        },
      ]}
      testID={testID}
    >
      <View style={[styles.icon, { backgroundColor: theme.colors.primaryContainer }]}>
        <MaterialIcons name="device-hub" size={28} color={theme.colors.onPrimaryContainer} />
      </View>
      <View style={styles.text}>
        {/* Announced texts can be of any length: each stays on its line. */}
        <Text variant="titleMedium" numberOfLines={1} style={{ color: theme.colors.onSurface }}>
          {name}
        </Text>
        <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
          {device.id}
        </Text>
        <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
          {address}
        </Text>
        {sharesId && (
          <View style={styles.mark} testID={`${testID}_shared_id`}>
            <MaterialIcons name="warning" size={16} color={theme.colors.failureText} />
            <Text variant="labelMedium" style={{ color: theme.colors.failureText }}>
              {sharedIdMark}
            </Text>
          </View>
        )}
      </View>
      <Button
        mode="contained"
        disabled={connecting}
        onPress={() => onConnect(device)}
        accessibilityLabel={`Connect to ${name} at ${address}${sharesId ? `, ${sharedIdMark.toLowerCase()}` : ''}`}
        testID={`${testID}_connect_button`}
      >
        Connect
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12, elevation: 2 },
  icon: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
