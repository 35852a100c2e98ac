import { roomTargets, type TargetRange } from '@/core/constants/roomTargets';
import type { RoomType } from '@/core/services/DeviceConnectionService';
import type { Sensor } from '@/core/utils/readingText';

/** A target range as numbers; a target of one value has `low` equal to `high`. */
export interface TargetBand {
  low: number;
  high: number;
}

// An upper limit alone is shaded as its one value, a line at the limit.
const band = ({ min, max }: TargetRange): TargetBand => ({ low: min ?? max, high: max });

const bands = (room: RoomType): Record<Sensor, TargetBand> => ({
  temperature: band(roomTargets[room].temperature),
  humidity: band(roomTargets[room].humidity),
  co2: band(roomTargets[room].co2),
});

/** The rooms' targets, as the chamber page shows them and alerts are raised against, as the charts shade them. */
export const trendTargets: Record<RoomType, Record<Sensor, TargetBand>> = {
  fruiting: bands('fruiting'),
  spawning: bands('spawning'),
};
