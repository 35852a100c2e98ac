import type { RoomType } from '@/core/services/DeviceConnectionService';

/** The rooms by the names growers see on their pages and in alerts. */
export const roomTitles: Readonly<Record<RoomType, string>> = {
  fruiting: 'Fruiting Room',
  spawning: 'Spawning Room',
};
