export type Sensor = 'temperature' | 'humidity' | 'co2';

/**
 * What each sensor can read in a growing chamber, in °C, % and ppm. A value outside is a broken
 * sensor or a broken reply, and no rounding or unit can make sense of it (1e308 °C rounds to Infinity).
 */
export const sensorRanges: Readonly<Record<Sensor, { min: number; max: number }>> = {
  temperature: { min: -50, max: 100 },
  humidity: { min: 0, max: 100 },
  co2: { min: 0, max: 100_000 },
};

/** Whether a sensor can have read `value`: a number within what it measures (so never NaN or ±Infinity). */
export function isUsableReading(sensor: Sensor, value: unknown): value is number {
  const { min, max } = sensorRanges[sensor];
  return typeof value === 'number' && value >= min && value <= max;
}

/**
 * A reading as `format` writes it, or "--", as for a missing one, for anything a sensor cannot have
 * read: a value outside its range, NaN, null, a missing member, and text of any kind. Controllers send
 * their readings as JSON numbers, so "21.5" in quotes is a broken reply too, not a reading to parse.
 */
export function readingText(
  sensor: Sensor,
  value: unknown,
  format: (value: number) => string = String,
): string {
  return isUsableReading(sensor, value) ? format(value) : '--';
}
