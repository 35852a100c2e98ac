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

/** A reading as `format` writes it, or "--", as for a missing one, when the sensor cannot have read it. */
export function readingText(
  sensor: Sensor,
  value: number,
  format: (value: number) => string = String,
): string {
  const { min, max } = sensorRanges[sensor];
  return value >= min && value <= max ? format(value) : '--';
}
