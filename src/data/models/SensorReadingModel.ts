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
  /** The chamber reading this value is part of. */
  reading_id?: string;
  /** The room of the chamber it was measured in; null when that was not recorded. */
  room?: string | null;
}

/** One value of one sensor, as the backend takes readings and as a realtime message may carry one. */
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
  readonly reading_id: string | undefined;
  readonly room: string | null | undefined;

  constructor(fields: SensorReadingModelFields) {
    this.id = fields.id;
    this.device_id = fields.device_id;
    this.sensor_type = fields.sensor_type;
    this.value = fields.value;
    this.quality_indicator = fields.quality_indicator;
    this.timestamp = fields.timestamp;
    this.synced = fields.synced ?? false;
    this.created_at = fields.created_at;
    this.reading_id = fields.reading_id;
    this.room = fields.room;
  }

  /** The upload form: times as epoch milliseconds, `synced` as a boolean; the reading and room when known. */
  toJson(): JsonMap {
    return {
      id: this.id,
      device_id: this.device_id,
      sensor_type: this.sensor_type,
      value: this.value,
      quality_indicator: this.quality_indicator ?? null,
      timestamp: this.timestamp.getTime(),
      synced: this.synced,
      created_at: this.created_at?.getTime() ?? null,
      ...(this.reading_id === undefined ? {} : { reading_id: this.reading_id }),
      ...(this.room === undefined ? {} : { room: this.room }),
    };
  }

  /** Throws a TypeError when id, device_id, sensor_type, value or timestamp is missing or of another kind. */
  static fromJson(map: JsonMap): SensorReadingModel {
    return new SensorReadingModel({
      id: readString(map, 'id'),
      device_id: readString(map, 'device_id'),
      sensor_type: readString(map, 'sensor_type'),
      value: readNumber(map, 'value'),
      quality_indicator: readOptionalString(map, 'quality_indicator'),
      timestamp: readEpochMs(map, 'timestamp'),
      synced: readOptionalBool(map, 'synced') ?? false,
      created_at: readOptionalEpochMs(map, 'created_at'),
      reading_id: readOptionalString(map, 'reading_id'),
      room: map.room === null ? null : readOptionalString(map, 'room'),
    });
  }
}
