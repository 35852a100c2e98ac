import {
  type JsonMap,
  readEpochMs,
  readNumber,
  readOptionalBool,
  readOptionalEpochMs,
  readOptionalString,
  readString,
} from '@/core/utils/json';

export interface SensorReadingModelFields {
  id: string;
  device_id: string;
  sensor_type: string;
  value: number;
  quality_indicator?: string;
  timestamp: Date;
  synced?: boolean;
  created_at?: Date;
}

/** One reading of one sensor, stored until it has been uploaded. Fields carry their column names. */
export class SensorReadingModel {
  readonly id: string;
  readonly device_id: string;
  readonly sensor_type: string;
  readonly value: number;
  readonly quality_indicator: string | undefined;
  readonly timestamp: Date;
  /** Whether the backend has it. */
  readonly synced: boolean;
  readonly created_at: Date | undefined;

  constructor(fields: SensorReadingModelFields) {
    this.id = fields.id;
    this.device_id = fields.device_id;
    this.sensor_type = fields.sensor_type;
    this.value = fields.value;
    this.quality_indicator = fields.quality_indicator;
    this.timestamp = fields.timestamp;
    this.synced = fields.synced ?? false;
    this.created_at = fields.created_at;
  }

  private _record(synced: boolean | number): JsonMap {
    return {
      id: this.id,
      device_id: this.device_id,
      sensor_type: this.sensor_type,
      value: this.value,
      quality_indicator: this.quality_indicator ?? null,
      timestamp: this.timestamp.getTime(),
      synced,
      created_at: this.created_at?.getTime() ?? null,
    };
  }

  /** The upload form: times as epoch milliseconds, `synced` as a boolean. */
  toJson(): JsonMap {
    return this._record(this.synced);
  }

  /** Throws a TypeError when id, device_id, sensor_type, value or timestamp is missing or of another kind. */
  static fromJson(map: JsonMap): SensorReadingModel {
    return SensorReadingModel._read(map, readOptionalBool(map, 'synced') ?? false);
  }

  /** The `sensor_readings` row: SQLite has no booleans, so `synced` is 1 or 0. */
  toDatabase(): JsonMap {
    return this._record(this.synced ? 1 : 0);
  }

  static fromDatabase(row: JsonMap): SensorReadingModel {
    return SensorReadingModel._read(row, row.synced === 1);
  }

  private static _read(map: JsonMap, synced: boolean): SensorReadingModel {
    return new SensorReadingModel({
      id: readString(map, 'id'),
      device_id: readString(map, 'device_id'),
      sensor_type: readString(map, 'sensor_type'),
      value: readNumber(map, 'value'),
      quality_indicator: readOptionalString(map, 'quality_indicator'),
      timestamp: readEpochMs(map, 'timestamp'),
      synced,
      created_at: readOptionalEpochMs(map, 'created_at'),
    });
  }
}
