import type { ComponentProps } from 'react';

import { roomTargets, targetText } from '@/core/constants/roomTargets';
import { roomTitles } from '@/core/constants/roomTitles';
import type { RoomType } from '@/core/services/DeviceConnectionService';
import { readingText } from '@/core/utils/readingText';
import type MaterialCommunityIcons from '@/presentation/icons/MaterialCommunityIcons';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The controller's actuator keys, in the order the cards are shown. */
export const actuatorKeys = ['mist_maker', 'humidifier_fan', 'exhaust_fan', 'intake_fan', 'led'] as const;
export type ActuatorKey = (typeof actuatorKeys)[number];

export interface ActuatorCardInfo {
  key: ActuatorKey;
  label: string;
  icon: IconName;
}

const actuatorCards: Record<ActuatorKey, ActuatorCardInfo> = {
  mist_maker: { key: 'mist_maker', label: 'Mist Maker', icon: 'weather-fog' },
  humidifier_fan: { key: 'humidifier_fan', label: 'Humidifier Fan', icon: 'air-humidifier' },
  exhaust_fan: { key: 'exhaust_fan', label: 'Exhaust Fan', icon: 'fan' },
  intake_fan: { key: 'intake_fan', label: 'Intake Fan', icon: 'fan-chevron-down' },
  led: { key: 'led', label: 'LED', icon: 'lightbulb-on-outline' },
};

export interface RoomContent {
  title: string;
  temperatureTarget: string;
  humidityTarget: string;
  co2Target: string;
  actuatorCountBadge: string;
  actuators: readonly ActuatorCardInfo[];
}

const targetTexts = (room: RoomType) => ({
  temperatureTarget: targetText('temperature', roomTargets[room].temperature),
  humidityTarget: targetText('humidity', roomTargets[room].humidity),
  co2Target: targetText('co2', roomTargets[room].co2),
});

/** What each room shows: its targets and the actuators the chamber has in it. */
export const roomContent: Record<RoomType, RoomContent> = {
  fruiting: {
    title: roomTitles.fruiting,
    ...targetTexts('fruiting'),
    actuatorCountBadge: '5 Actuators',
    actuators: actuatorKeys.map((key) => actuatorCards[key]),
  },
  spawning: {
    title: roomTitles.spawning,
    ...targetTexts('spawning'),
    actuatorCountBadge: '1 Actuator',
    actuators: [actuatorCards.exhaust_fan],
  },
};

export const offActuatorStates = (): Record<ActuatorKey, boolean> => ({
  mist_maker: false,
  humidifier_fan: false,
  exhaust_fan: false,
  intake_fan: false,
  led: false,
});

// The readings as the cards show them, without their units (°C, %, ppm). Math.round sends an exact half
// upwards, which is the rounding growers expect on these readings.
export const formatTemperature = (celsius: number): string =>
  readingText('temperature', celsius, (value) => (Math.round(value * 10) / 10).toFixed(1));
export const formatHumidity = (percent: number): string =>
  readingText('humidity', percent, (value) => String(Math.round(value)));
export const formatCo2 = (ppm: number): string =>
  readingText('co2', ppm, (value) => String(Math.trunc(value)));
