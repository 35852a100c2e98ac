import type { RoomType } from '@/core/services/DeviceConnectionService';
import { type JsonMap, type JsonValue, parseIsoDateTime } from '@/core/utils/json';
import { isUsableReading, type Sensor } from '@/core/utils/readingText';

import { entryMap } from './analyticsEntries';

const rooms: readonly RoomType[] = ['fruiting', 'spawning'];

/** The averages of one room over the sensor log entries that are its own. */
export interface RoomAverages {
  room: RoomType;
  /** How many of the entries are the room's. */
  readings: number;
  /** The time of the oldest of them that gives one. */
  since: Date | null;
  /** Null for a sensor none of the entries could read. */
  averages: Record<Sensor, number | null>;
}

/** As the sensor log cards tell: "s" is the spawning room, anything else the fruiting room. */
const roomOf = (entry: JsonMap): RoomType => (entry.mode === 's' ? 'spawning' : 'fruiting');

function timeOf(value: JsonValue | undefined): number | null {
  if (typeof value !== 'string') return null;
  try {
    return parseIsoDateTime(value).getTime();
  } catch {
    return null;
  }
}

/**
 * Each room's averages from the sensor logs, which name the room of every entry. The controller's own
 * statistics average both rooms together, and a spawning room's thousands of ppm of CO2 beside a fruiting
 * room's hundreds make a figure that is true of neither. A value no sensor can have read counts for nothing.
 */
export function roomAverages(logs: readonly JsonValue[]): RoomAverages[] {
  const entries = logs.map(entryMap);
  return rooms.map((room) => {
    const own = entries.filter((entry) => roomOf(entry) === room);
    const oldest = own.reduce<number | null>((found, entry) => {
      const at = timeOf(entry.timestamp);
      return at !== null && (found === null || at < found) ? at : found;
    }, null);
    const average = (sensor: Sensor): number | null => {
      const values = own
        .map((entry) => entry[sensor])
        .filter((value): value is number => isUsableReading(sensor, value));
      return values.length === 0 ? null : values.reduce((sum, value) => sum + value, 0) / values.length;
    };
    return {
      room,
      readings: own.length,
      since: oldest === null ? null : new Date(oldest),
      averages: { co2: average('co2'), temperature: average('temperature'), humidity: average('humidity') },
    };
  });
}
