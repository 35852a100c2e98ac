import type { RoomType } from '@/core/services/DeviceConnectionService';

/** The signed-in pages: home with its tabs at the bottom, the chamber pages pushed on top. */
export type HomeStackParamList = {
  Home: undefined;
  ChamberDetail: { roomType: RoomType };
  DeviceConnection: undefined;
  Notifications: undefined;
};
