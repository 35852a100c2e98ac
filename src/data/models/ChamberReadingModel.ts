import type { RoomType } from '@/core/services/DeviceConnectionService';
import {
  type JsonMap,
  readEpochMs,
  readOptionalBool,
  readOptionalEpochMs,
  readOptionalNumber,
  readOptionalString,
  readString,
} from '@/core/utils/json';

import { SensorReadingModel } from './SensorReadingModel';

/** The sensors of a chamber reading, by the names their columns and uploads carry. */
export const READING_SENSORS = ['temperature', 'humidity', 'co2'] as const;
export type ReadingSensor = (typeof READING_SENSORS)[number];

/** Where a stored reading stands with the backend, as kept in its `synced` column. */
export const ReadingSyncState = {
  waiting: 0,
  uploaded: 1,
  /** Its row could not be read back as a reading; it is never offered for upload again. */
  damaged: 2,
  /** The simulated chamber's: kept for its charts, never uploaded. */
  localOnly: 3,
} as const;

export interface ChamberReadingFields {
  id: string;
  device_id: string;
  /** Null for a reading stored before readings recorded their room. */
  room: RoomType | null;
  temperature: number | null;
  humidity: number | null;
  co2: number | null;
  timestamp: Date;
  created_at?: Date;
  /** Kept for the simulated chamber's charts and never uploaded. */
  local_only?: boolean;
}

const ROOMS: readonly string[] = ['fruiting', 'spawning'] satisfies readonly RoomType[];

function readRoom(map: JsonMap): RoomType | null {
  const room = readOptionalString(map, 'room');
  if (room === undefined) return null;
  if (!ROOMS.includes(room)) throw new TypeError(`"room" is not a room: ${room}`);
  return room as RoomType;
}

/**
 * One reading of one room of a chamber: its three sensors measured together, stored whole under an id made
 * when it is stored, which its upload carries so that the backend can tell a re-send.
 */
export class ChamberReadingModel {
  readonly id: string;
  readonly device_id: string;
  readonly room: RoomType | null;
  readonly temperature: number | null;
  readonly humidity: number | null;
  readonly co2: number | null;
  readonly timestamp: Date;
  readonly created_at: Date | undefined;
  readonly local_only: boolean;

  constructor(fields: ChamberReadingFields) {
    this.id = fields.id;
    this.device_id = fields.device_id;
    this.room = fields.room;
    this.temperature = fields.temperature;
    this.humidity = fields.humidity;
    this.co2 = fields.co2;
    this.timestamp = fields.timestamp;
    this.created_at = fields.created_at;
    this.local_only = fields.local_only ?? false;
  }

  /** The members the realtime form and the stored row share: times as epoch milliseconds, a missing sensor as null. */
  private _members(): JsonMap {
    return {
      id: this.id,
      device_id: this.device_id,
      room: this.room,
      temperature: this.temperature,
      humidity: this.humidity,
      co2: this.co2,
      timestamp: this.timestamp.getTime(),
      created_at: this.created_at?.getTime() ?? null,
    };
  }

  /** The realtime form. */
  toJson(): JsonMap {
    return { ...this._members(), local_only: this.local_only };
  }

  /** Throws a TypeError when id, device_id or timestamp is missing, or a member is of another kind. */
  static fromJson(map: JsonMap): ChamberReadingModel {
    return new ChamberReadingModel({
      id: readString(map, 'id'),
      device_id: readString(map, 'device_id'),
      room: readRoom(map),
      temperature: readOptionalNumber(map, 'temperature') ?? null,
      humidity: readOptionalNumber(map, 'humidity') ?? null,
      co2: readOptionalNumber(map, 'co2') ?? null,
      timestamp: readEpochMs(map, 'timestamp'),
      created_at: readOptionalEpochMs(map, 'created_at'),
      local_only: readOptionalBool(map, 'local_only') ?? false,
    });
  }

  /** The `sensor_readings` row of a reading stored now. */
  toDatabase(): JsonMap {
    const { created_at: _createdAt, ...members } = this._members();
    return {
      ...members,
      created_after:
        this.created_at === undefined ? null : this.created_at.getTime() - this.timestamp.getTime(),
      synced: this.local_only ? ReadingSyncState.localOnly : ReadingSyncState.waiting,
    };
  }

  /**
   * Reads a stored row back; throws a TypeError for a row that is not a whole reading (a value that is no
   * number, a time that is not whole milliseconds, no sensor at all).
   */
  static fromDatabase(row: JsonMap): ChamberReadingModel {
    const { created_after: createdAfter, ...members } = row;
    const reading = ChamberReadingModel.fromJson({
      ...members,
      created_at:
        typeof createdAfter === 'number' && typeof row.timestamp === 'number'
          ? row.timestamp + createdAfter
          : createdAfter,
      local_only: row.synced === ReadingSyncState.localOnly,
    });
    if (READING_SENSORS.every((sensor) => reading[sensor] === null)) {
      throw new TypeError('The reading holds no sensor value');
    }
    return reading;
  }

  /**
   * The upload form: one record per sensor value, as the backend takes readings, each under the reading's
   * id and its sensor, so that a record sent again is the same record. A sensor without a value is left out.
   */
  uploadRecords(): SensorReadingModel[] {
    return READING_SENSORS.flatMap((sensor) => {
      const value = this[sensor];
      if (value === null) return [];
      return [
        new SensorReadingModel({
          id: `${this.id}:${sensor}`,
          reading_id: this.id,
          device_id: this.device_id,
          room: this.room,
          sensor_type: sensor,
          value,
          timestamp: this.timestamp,
          created_at: this.created_at,
        }),
      ];
    });
  }
}
