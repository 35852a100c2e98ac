/** A stored reading as it is exported; its time and id are its place in the table, for paging on after it. */
export interface StoredReadingRow {
  id: string;
  deviceId: string;
  /** Null for a reading stored before readings recorded their room. */
  room: string | null;
  /** Whatever the row holds: a number or null (not measured) for every reading the app stored. */
  temperature: number | string | null;
  humidity: number | string | null;
  co2: number | string | null;
  timestamp: number;
  synced: boolean;
}

/** The lowest, mean and highest value of one sensor over one minute, in the steps the app shows. */
export interface SensorSummary {
  min: number;
  mean: number;
  max: number;
}

/** One minute of one room's readings, summed up: what is kept of them after 30 days. */
export interface StoredSummaryRow {
  /** The number of its chamber and room among the summaries, for paging on after it. */
  series: number;
  deviceId: string;
  room: string | null;
  /** The start of the minute, in epoch milliseconds. */
  minute: number;
  /** Null for a sensor that had no value in the minute. */
  sensors: Record<'temperature' | 'humidity' | 'co2', SensorSummary | null>;
}
