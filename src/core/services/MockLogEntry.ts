/** One event of the simulated chamber's log, with the readings at the time it was written. */
export type MockLogEntry = {
  /** ISO-8601 */
  timestamp: string;
  message: string;
  type: 'info' | 'automation' | 'actuator' | 'control' | 'warning';
  temperature: number;
  humidity: number;
  co2: number;
};
