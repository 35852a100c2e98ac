import type { TargetRange } from '@/core/constants/roomTargets';

import { isUsableReading, type Sensor } from './readingText';

/** Where a reading stands against its room's target; `no_data` when there is nothing a sensor can have read. */
export type ReadingState = 'in_range' | 'low' | 'high' | 'no_data';

/**
 * A reading against its target, both ends inside: 85 % is in a target of 85-90 %. A target without `min`
 * is an upper limit only. The pages and the alerts judge readings by this one rule.
 */
export function readingState(sensor: Sensor, value: unknown, { min, max }: TargetRange): ReadingState {
  if (!isUsableReading(sensor, value)) return 'no_data';
  if (value > max) return 'high';
  if (min !== undefined && value < min) return 'low';
  return 'in_range';
}

/**
 * How far outside its target a reading is, as a share of the target's width (of its limit, for an upper
 * limit alone); 0 inside. Lets a room name the worst of several readings out of range.
 */
export function distanceOutside(value: number, { min, max }: TargetRange): number {
  const scale = min === undefined || max === min ? Math.abs(max) || 1 : max - min;
  if (value > max) return (value - max) / scale;
  if (min !== undefined && value < min) return (min - value) / scale;
  return 0;
}
