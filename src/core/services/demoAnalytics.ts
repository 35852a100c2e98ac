import { dateText } from '@/core/utils/dateText';
import type { JsonMap } from '@/core/utils/json';
import { roundHalfUp } from '@/core/utils/roundHalfUp';

export interface AnalyticsData {
  statistics: JsonMap | null;
  sensorLogs: JsonMap[];
  actuatorLogs: JsonMap[];
  aiDecisions: JsonMap[];
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const SENSOR_STEP_MS = 5 * MINUTE_MS;
const SENSOR_STEPS = 288;

/** Local date and time without a zone, as the chamber writes its log times. */
const localIso = (date: Date) => dateText(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");

const ACTUATORS = [
  {
    id: 'exhaust_fan',
    name: 'Exhaust Fan',
    type: 'fan',
    state: false,
    description: 'Controls temperature and air circulation',
    ageMs: 15 * MINUTE_MS,
    power_rating: '50W',
  },
  {
    id: 'humidifier',
    name: 'Humidifier',
    type: 'humidifier',
    state: true,
    description: 'Maintains optimal humidity levels',
    ageMs: 8 * MINUTE_MS,
    power_rating: '35W',
  },
  {
    id: 'blower_fan',
    name: 'Blower Fan',
    type: 'fan',
    state: false,
    description: 'Ensures even air distribution',
    ageMs: 2 * HOUR_MS,
    power_rating: '40W',
  },
  {
    id: 'led_lights',
    name: 'LED Lights',
    type: 'light',
    state: false,
    description: 'Provides controlled lighting for growth',
    ageMs: 6 * HOUR_MS,
    power_rating: '25W',
  },
] as const;

const DECISIONS = [
  {
    ageMs: 10 * MINUTE_MS,
    message: 'Humidity maintained at optimal level',
    type: 'automation',
    temperature: 24.5,
    humidity: 82.0,
    co2: 1200.0,
  },
  {
    ageMs: 95 * MINUTE_MS,
    message: 'Temperature spike detected: 27.8°C',
    type: 'warning',
    temperature: 27.8,
    humidity: 78.0,
    co2: 1180.0,
  },
  {
    ageMs: 94 * MINUTE_MS,
    message: 'Exhaust fan activated to reduce temperature',
    type: 'automation',
    temperature: 27.8,
    humidity: 78.0,
    co2: 1180.0,
  },
  {
    ageMs: 75 * MINUTE_MS,
    message: 'Temperature normalized to 24.6°C',
    type: 'info',
    temperature: 24.6,
    humidity: 81.0,
    co2: 1195.0,
  },
] as const;

/**
 * What the analytics page shows for the demo chamber while it has no sensor history of its own: a day of
 * readings every 5 minutes following a daily swing, oldest first, and a few actuators and decisions.
 */
export function generateDemoAnalytics(
  now: Date = new Date(),
  random: () => number = Math.random,
): AnalyticsData {
  const nowMs = now.getTime();
  const sensorLogs: JsonMap[] = [];
  for (let i = SENSOR_STEPS; i >= 0; i--) {
    const t = new Date(nowMs - SENSOR_STEP_MS * i);
    const s = Math.sin((2 * Math.PI * (t.getHours() + t.getMinutes() / 60)) / 24);
    const temperature = roundHalfUp(24.5 + 1.5 * s + (random() - 0.5) * 0.3, 1);
    const humidity = roundHalfUp(85 - 3 * s + (random() - 0.5) * 2, 1);
    const co2 = roundHalfUp(1200 + (random() - 0.5) * 100, 0);
    sensorLogs.push({ timestamp: localIso(t), temperature, humidity, co2, mode: 's' });
  }

  const actuatorLogs: JsonMap[] = ACTUATORS.map(({ ageMs, ...actuator }) => ({
    id: actuator.id,
    name: actuator.name,
    type: actuator.type,
    state: actuator.state,
    description: actuator.description,
    last_changed: localIso(new Date(nowMs - ageMs)),
    auto_controlled: true,
    power_rating: actuator.power_rating,
  }));

  const aiDecisions: JsonMap[] = DECISIONS.map(({ ageMs, ...decision }) => ({
    timestamp: localIso(new Date(nowMs - ageMs)),
    ...decision,
  }));

  const mean = (key: 'temperature' | 'humidity' | 'co2') =>
    sensorLogs.reduce((sum, entry) => sum + (entry[key] as number), 0) / sensorLogs.length;

  return {
    statistics: {
      sensor_readings: {
        total_count: sensorLogs.length,
        avg_temperature: mean('temperature'),
        avg_humidity: mean('humidity'),
        avg_co2: mean('co2'),
      },
      actuator_usage: { exhaust_fan: 12, humidifier: 45, blower_fan: 8, led_lights: 0 },
      ai_decisions_count: aiDecisions.length,
      uptime_hours: 12,
    },
    sensorLogs,
    actuatorLogs,
    aiDecisions,
  };
}
