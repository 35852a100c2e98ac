import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import type { RoomType } from '@/core/services/DeviceConnectionService';
import type { LiveChamberState } from '@/core/services/LiveReadings';
import type { DeviceModel } from '@/data/models/DeviceModel';
import { useAfterFirstFrame } from '@/presentation/hooks/useAfterFirstFrame';
import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Button } from '@/presentation/paper';

import { ChamberRooms } from './ChamberRooms';
import { DeviceCard } from './DeviceCard';
import { NotificationPermissionCard } from './NotificationPermissionCard';
import { RoomCard } from './RoomCard';
import { dashboardPadding, SystemOverviewGrid } from './SystemOverviewGrid';

export interface DashboardBodyProps {
  /** All of the grower's chambers; the other props are of the current one. */
  chambers: readonly DeviceModel[];
  deviceName: string | undefined;
  deviceId: string | undefined;
  deviceActive: boolean;
  live: LiveChamberState;
  busy: boolean;
  onOpenRoom: (roomType: RoomType, deviceId?: string) => void;
  onAddDevice: () => void;
  onSwitch: (value: boolean) => void;
}

/**
 * Tab 0 with a chamber: the rooms, the system overview, Add Device and the current chamber's card. One
 * chamber's two rooms are drawn as they always were; several chambers are a list, each chamber's rooms with
 * its name, drawn as they scroll into view so that home opens as fast with ten as with one.
 */
export function DashboardBody({
  chambers,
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
  const drawFooter = useAfterFirstFrame();
  const footer = drawFooter && (
    <View style={styles.footer}>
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
    </View>
  );

  if (chambers.length > 1) {
    return (
      <FlatList
        data={chambers}
        keyExtractor={(device) => device.id}
        contentContainerStyle={[styles.listContent, compact && styles.compactContent]}
        ListHeaderComponent={<NotificationPermissionCard style={styles.listHeader} />}
        ItemSeparatorComponent={Gap}
        renderItem={({ item, index }) => (
          <ChamberRooms
            device={item}
            deviceActive={item.id === deviceId ? deviceActive : item.isActive}
            onOpenRoom={onOpenRoom}
            testID={`chamber_rooms_${index}`}
          />
        )}
        // A phone's screen shows about one chamber's two rooms.
        initialNumToRender={1}
        maxToRenderPerBatch={2}
        windowSize={5}
        ListFooterComponent={<View style={styles.listFooter}>{footer}</View>}
        testID="dashboard"
      />
    );
  }

  return (
    <ScrollView contentContainerStyle={[styles.content, compact && styles.compactContent]} testID="dashboard">
      <NotificationPermissionCard />
      <RoomCard roomType="fruiting" deviceActive={deviceActive} live={live} onPress={onOpenRoom} />
      <RoomCard roomType="spawning" deviceActive={deviceActive} live={live} onPress={onOpenRoom} />
      {footer}
    </ScrollView>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { padding: dashboardPadding, gap: 16 },
  listContent: { padding: dashboardPadding },
  listHeader: { marginBottom: 16 },
  footer: { gap: 16 },
  listFooter: { marginTop: 16 },
  gap: { height: 16 },
  // With large text every point of width goes to the text.
  compactContent: { paddingHorizontal: 8 },
  addButton: { borderRadius: 12 },
  addButtonContent: { height: 48 },
});
