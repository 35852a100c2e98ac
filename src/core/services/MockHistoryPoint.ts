/** One generated reading of the simulated chamber's 24-hour history, shaped like a controller's sensor log. */
export type MockHistoryPoint = {
  /** ISO-8601 */
  timestamp: string;
  /** °C, one decimal */
  temperature: number;
  /** %, one decimal */
  humidity: number;
  /** ppm, whole */
  co2: number;
  mode: string;
};
