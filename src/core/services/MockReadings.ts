/** The simulated chamber's three live readings at one moment. */
export type MockReadings = {
  /** °C */
  temperature: number;
  /** relative humidity, % */
  humidity: number;
  /** ppm */
  co2: number;
};
