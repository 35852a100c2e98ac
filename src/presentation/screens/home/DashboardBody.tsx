import { ScrollView, StyleSheet } from 'react-native';

import type { RoomType } from '@/core/services/DeviceConnectionService';
import type { LiveChamberState } from '@/core/services/LiveReadings';
import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Button } from '@/presentation/paper';

import { DeviceCard } from './DeviceCard';
import { NotificationPermissionCard } from './NotificationPermissionCard';
import { RoomCard } from './RoomCard';
import { dashboardPadding, SystemOverviewGrid } from './SystemOverviewGrid';

export interface DashboardBodyProps {
  deviceName: string | undefined;
  deviceId: string | undefined;
  deviceActive: boolean;
  live: LiveChamberState;
  busy: boolean;
  onOpenRoom: (roomType: RoomType) => void;
  onAddDevice: () => void;
  onSwitch: (value: boolean) => void;
}

/** Tab 0 with a chamber: the two rooms, the system overview, Add Device and the chamber's card. */
export function DashboardBody({
  deviceName,
  deviceId,
  deviceActive,
  live,
  busy,
  onOpenRoom,
  onAddDevice,
  onSwitch,
}: DashboardBodyProps) {
  const compact = useCompactLayout();
  return (
    <ScrollView contentContainerStyle={[styles.content, compact && styles.compactContent]} testID="dashboard">
      <NotificationPermissionCard />
      <RoomCard roomType="fruiting" deviceActive={deviceActive} live={live} onPress={onOpenRoom} />
      <RoomCard roomType="spawning" deviceActive={deviceActive} live={live} onPress={onOpenRoom} />
      <SystemOverviewGrid deviceActive={deviceActive} answering={live.answering} />
      <Button
        mode="outlined"
        icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
        onPress={onAddDevice}
        style={styles.addButton}
        contentStyle={styles.addButtonContent}
        testID="add_device_button"
      >
        Add Device
      </Button>
      <DeviceCard
        name={deviceName}
        id={deviceId}
        deviceActive={deviceActive}
        busy={busy}
        onSwitch={onSwitch}
        onPress={() => onOpenRoom('fruiting')}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: dashboardPadding, gap: 16 },
  // With large text every point of width goes to the text.
  compactContent: { paddingHorizontal: 8 },
  addButton: { borderRadius: 12 },
  addButtonContent: { height: 48 },
});
