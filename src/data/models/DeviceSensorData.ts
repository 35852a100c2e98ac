import {
  type JsonMap,
  readOptionalIsoDate,
  readOptionalMap,
  readOptionalNumber,
  readOptionalString,
} from '@/core/utils/json';

export interface DeviceSensorDataFields {
  temperature: number;
  humidity: number;
  co2: number;
  mode: string;
  actuators: Readonly<Record<string, boolean>>;
  timestamp: Date;
}

/** One reading from a chamber room: the three sensors, the growing phase and the actuator states. */
export class DeviceSensorData {
  /** °C */
  readonly temperature: number;
  /** relative humidity, % */
  readonly humidity: number;
  /** ppm */
  readonly co2: number;
  /** Growing phase code; "s" (spawning) is the only one the app produces. */
  readonly mode: string;
  /** Actuator name → on. */
  readonly actuators: Readonly<Record<string, boolean>>;
  readonly timestamp: Date;

  constructor(fields: DeviceSensorDataFields) {
    this.temperature = fields.temperature;
    this.humidity = fields.humidity;
    this.co2 = fields.co2;
    this.mode = fields.mode;
    this.actuators = { ...fields.actuators };
    this.timestamp = fields.timestamp;
  }

  /** Throws a TypeError when a member has the wrong kind; a reading without a timestamp is taken as of now. */
  static fromJson(map: JsonMap): DeviceSensorData {
    const actuators: Record<string, boolean> = {};
    for (const [name, on] of Object.entries(readOptionalMap(map, 'actuators') ?? {})) {
      if (typeof on !== 'boolean') throw new TypeError(`Actuator "${name}" must be a boolean`);
      actuators[name] = on;
    }
    return new DeviceSensorData({
      temperature: readOptionalNumber(map, 'temperature') ?? 0,
      humidity: readOptionalNumber(map, 'humidity') ?? 0,
      co2: readOptionalNumber(map, 'co2') ?? 0,
      mode: readOptionalString(map, 'mode') ?? 's',
      actuators,
      timestamp: readOptionalIsoDate(map, 'timestamp') ?? new Date(),
    });
  }

  toJson(): JsonMap {
    return {
      temperature: this.temperature,
      humidity: this.humidity,
      co2: this.co2,
      mode: this.mode,
      actuators: { ...this.actuators },
      timestamp: this.timestamp.toISOString(),
    };
  }
}
