import { roomTargets } from '@/core/constants/roomTargets';
import { distanceOutside, type ReadingState, readingState } from '@/core/utils/readingState';
import type { Sensor } from '@/core/utils/readingText';

import type { RoomType } from './DeviceConnectionService';
import type { LiveChamberState } from './LiveReadings';
import type { RoomReading } from './RoomReading';

export const roomSensors: readonly Sensor[] = ['temperature', 'humidity', 'co2'];

/** The sensors' names in a room's status: "Humidity low", "CO₂ high". */
export const sensorStatusNames: Readonly<Record<Sensor, string>> = {
  temperature: 'Temperature',
  humidity: 'Humidity',
  co2: 'CO₂',
};

/** How a room's status is drawn: each kind has its own colour, and its words always say the same. */
export type RoomStatusTone = 'optimal' | 'out_of_range' | 'offline' | 'silent' | 'waiting' | 'no_data';

export interface RoomStatus {
  text: string;
  tone: RoomStatusTone;
}

/** Each sensor of a room reading against the room's targets. */
export function sensorStates(room: RoomType, reading: RoomReading | undefined): Record<Sensor, ReadingState> {
  const targets = roomTargets[room];
  const state = (sensor: Sensor) => readingState(sensor, reading?.[sensor] ?? null, targets[sensor]);
  return { temperature: state('temperature'), humidity: state('humidity'), co2: state('co2') };
}

/**
 * A room at a glance, the worst first: a chamber turned off, one that does not answer, one not heard from
 * yet, the reading furthest outside its target, a sensor without data. "Optimal" only when the chamber is on,
 * answering, and all three readings are inside their targets.
 */
export function roomStatus(room: RoomType, live: LiveChamberState, deviceActive: boolean): RoomStatus {
  if (!deviceActive) return { text: 'Offline', tone: 'offline' };
  if (live.answering === 'silent') return { text: 'No answer', tone: 'silent' };
  const reading = live.rooms[room]?.reading;
  if (live.answering === 'waiting') return { text: 'Waiting for data', tone: 'waiting' };
  if (!reading) return { text: 'No data', tone: 'no_data' };

  const states = sensorStates(room, reading);
  let worst: { sensor: Sensor; distance: number } | null = null;
  for (const sensor of roomSensors) {
    const value = reading[sensor];
    if (value === null || states[sensor] === 'in_range' || states[sensor] === 'no_data') continue;
    const distance = distanceOutside(value, roomTargets[room][sensor]);
    if (!worst || distance > worst.distance) worst = { sensor, distance };
  }
  if (worst) {
    return { text: `${sensorStatusNames[worst.sensor]} ${states[worst.sensor]}`, tone: 'out_of_range' };
  }
  const missing = roomSensors.find((sensor) => states[sensor] === 'no_data');
  if (missing) return { text: `No ${missing === 'co2' ? 'CO₂' : missing} data`, tone: 'no_data' };
  return { text: 'Optimal', tone: 'optimal' };
}
