import type { RoomType } from './DeviceConnectionService';

/**
 * One room's sensors as a chamber reported them. A sensor the reply left out, or gave as something other
 * than a number, is null: unlike a `DeviceSensorData`, nothing stands in for it.
 */
export interface RoomReading {
  readonly room: RoomType;
  readonly temperature: number | null;
  readonly humidity: number | null;
  readonly co2: number | null;
}
