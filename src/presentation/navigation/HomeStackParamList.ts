import type { RoomType } from '@/core/services/DeviceConnectionService';

/** The signed-in pages: home with its tabs at the bottom, the chamber pages pushed on top. */
export type HomeStackParamList = {
  /** `tab` opens home on that tab of its bottom bar. */
  Home: { tab?: number } | undefined;
  ChamberDetail: { roomType: RoomType };
  DeviceConnection: undefined;
  Notifications: undefined;
  NotificationSettings: undefined;
};
