/** A stored reading as it is exported, with the row's place in the table for paging on after it. */
export interface StoredReadingRow {
  rowId: number;
  deviceId: string;
  sensorType: string;
  /** Whatever the row holds: a number for every reading the app stored. */
  value: number | string | null;
  timestamp: number;
  synced: boolean;
}
