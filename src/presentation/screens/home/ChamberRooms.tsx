import { StyleSheet, View } from 'react-native';

import type { RoomType } from '@/core/services/DeviceConnectionService';
import type { DeviceModel } from '@/data/models/DeviceModel';
import { useLiveChamber } from '@/presentation/hooks/useLiveChamber';

import { RoomCard } from './RoomCard';

export interface ChamberRoomsProps {
  device: DeviceModel;
  /** Whether the chamber counts as switched on: home's switch for the current one, else its record. */
  deviceActive: boolean;
  onOpenRoom: (roomType: RoomType, deviceId: string) => void;
  testID: string;
}

/** One of several chambers on the dashboard: its two rooms, each card with the chamber's name. */
export function ChamberRooms({ device, deviceActive, onOpenRoom, testID }: ChamberRoomsProps) {
  // Each chamber's cards follow that chamber's own readings, and are redrawn only for them.
  const live = useLiveChamber(device.id);
  const open = (roomType: RoomType) => onOpenRoom(roomType, device.id);
  return (
    <View style={styles.rooms} testID={testID}>
      <RoomCard
        roomType="fruiting"
        deviceActive={deviceActive}
        live={live}
        onPress={open}
        chamberName={device.name}
      />
      <RoomCard
        roomType="spawning"
        deviceActive={deviceActive}
        live={live}
        onPress={open}
        chamberName={device.name}
      />
    </View>
  );
}

const styles = StyleSheet.create({ rooms: { gap: 16 } });
