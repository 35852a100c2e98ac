import { type TargetRange, sensorUnits, targetText } from '@/core/constants/roomTargets';
import { roomTitles } from '@/core/constants/roomTitles';
import type { Sensor } from '@/core/utils/readingText';

import type { RoomType } from './DeviceConnectionService';

const sensorTitles: Readonly<Record<Sensor, string>> = {
  temperature: 'Temperature',
  humidity: 'Humidity',
  co2: 'CO₂',
};

const sensorWords: Readonly<Record<Sensor, string>> = {
  temperature: 'temperature',
  humidity: 'humidity',
  co2: 'CO₂',
};

// As the chamber page shows the readings: a tenth of a degree, whole percent and whole ppm.
const valueTexts: Readonly<Record<Sensor, (value: number) => string>> = {
  temperature: (value) => (Math.round(value * 10) / 10).toFixed(1),
  humidity: (value) => String(Math.round(value)),
  co2: (value) => String(Math.trunc(value)),
};

export interface AlertText {
  title: string;
  message: string;
}

/**
 * "High Temperature Alert": "Shed: Fruiting Room temperature has been above its 18-24°C target for 2 minutes
 * (now 25.3°C)." The chamber's name first, as a grower with several must know which one it is.
 */
export function sensorAlertText(
  chamberName: string,
  room: RoomType,
  sensor: Sensor,
  value: number,
  target: TargetRange,
  minutes: number,
): AlertText {
  const high = value > target.max;
  const bound = target.min === undefined ? 'limit' : 'target';
  return {
    title: `${high ? 'High' : 'Low'} ${sensorTitles[sensor]} Alert`,
    message:
      `${chamberName}: ${roomTitles[room]} ${sensorWords[sensor]} has been ${high ? 'above' : 'below'} its ` +
      `${targetText(sensor, target)} ${bound} for ${minutes} minutes ` +
      `(now ${valueTexts[sensor](value)}${sensorUnits[sensor]}).`,
  };
}

/** "Device Connection Lost": the chamber has not answered for a while. */
export function connectionAlertText(chamberName: string, minutes: number): AlertText {
  return {
    title: 'Device Connection Lost',
    message: `${chamberName} has not answered for ${minutes} minutes. Check that it is switched on and on your network.`,
  };
}
