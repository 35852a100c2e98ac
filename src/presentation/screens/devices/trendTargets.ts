import type { RoomType } from '@/core/services/DeviceConnectionService';
import type { Sensor } from '@/core/utils/readingText';

/** A target range as numbers; a target of one value has `low` equal to `high`. */
export interface TargetBand {
  low: number;
  high: number;
}

/** The rooms' targets that the sensor cards show as text ("18-24°C"), as the charts shade them. */
export const trendTargets: Record<RoomType, Record<Sensor, TargetBand>> = {
  fruiting: {
    temperature: { low: 18, high: 24 },
    humidity: { low: 85, high: 90 },
    co2: { low: 300, high: 800 },
  },
  spawning: {
    temperature: { low: 24, high: 27 },
    humidity: { low: 90, high: 95 },
    co2: { low: 5000, high: 5000 },
  },
};
