import type { RoomType } from '@/core/services/DeviceConnectionService';
import type { Sensor } from '@/core/utils/readingText';

/** Where a sensor's reading should stay; a target without `min` is an upper limit only. */
export interface TargetRange {
  readonly min?: number;
  readonly max: number;
}

/**
 * What each room is kept at, in °C, % and ppm. The chamber page shows these as the rooms' targets, and
 * alerts are raised against the same values.
 */
export const roomTargets: Readonly<Record<RoomType, Readonly<Record<Sensor, TargetRange>>>> = {
  fruiting: {
    temperature: { min: 18, max: 24 },
    humidity: { min: 85, max: 90 },
    co2: { min: 300, max: 800 },
  },
  spawning: {
    temperature: { min: 24, max: 27 },
    humidity: { min: 90, max: 95 },
    // Spawn runs in its own CO2; only too much of it harms the mycelium.
    co2: { max: 5000 },
  },
};

export const sensorUnits: Readonly<Record<Sensor, string>> = { temperature: '°C', humidity: '%', co2: 'ppm' };

/** A target as the chamber page writes it: "18-24°C", or "5000ppm" for an upper limit. */
export function targetText(sensor: Sensor, { min, max }: TargetRange): string {
  return `${min === undefined ? '' : `${min}-`}${max}${sensorUnits[sensor]}`;
}
