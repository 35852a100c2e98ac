import { defaultChamberPort } from '@/core/constants/defaultChamberPort';
import {
  type JsonMap,
  readOptionalBool,
  readOptionalEpochMs,
  readOptionalIsoDate,
  readOptionalMap,
  readOptionalString,
  readString,
} from '@/core/utils/json';

export interface DeviceModelFields {
  id: string;
  userId?: string;
  name: string;
  type?: string;
  status?: string;
  isActive?: boolean;
  lastSeen?: Date;
  location?: string;
  description?: string;
  serialNumber?: string;
  firmware?: string;
  ipAddress?: string;
  macAddress?: string;
  configuration?: JsonMap;
  createdAt?: Date;
  updatedAt?: Date;
}

/**
 * A user's chamber as the app and the backend know it. The app keeps its own connection settings in
 * `configuration`: "ipAddress" and "port" for a real chamber, "isMock" true for the simulated one.
 */
export class DeviceModel {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly type: string | undefined;
  readonly status: string | undefined;
  readonly isActive: boolean;
  readonly lastSeen: Date | undefined;
  readonly location: string | undefined;
  readonly description: string | undefined;
  readonly serialNumber: string | undefined;
  readonly firmware: string | undefined;
  readonly ipAddress: string | undefined;
  readonly macAddress: string | undefined;
  readonly configuration: Readonly<JsonMap> | undefined;
  readonly createdAt: Date | undefined;
  readonly updatedAt: Date | undefined;

  constructor(fields: DeviceModelFields) {
    this.id = fields.id;
    this.userId = fields.userId ?? '';
    this.name = fields.name;
    this.type = fields.type;
    this.status = fields.status;
    this.isActive = fields.isActive ?? true;
    this.lastSeen = fields.lastSeen;
    this.location = fields.location;
    this.description = fields.description;
    this.serialNumber = fields.serialNumber;
    this.firmware = fields.firmware;
    this.ipAddress = fields.ipAddress;
    this.macAddress = fields.macAddress;
    this.configuration = fields.configuration && { ...fields.configuration };
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** Whether this is the built-in simulated chamber of the demo account. */
  get isSimulated(): boolean {
    return this.configuration?.isMock === true;
  }

  /** Where a real chamber is reached: its recorded address, else none and the controller's default port. */
  get chamberAddress(): { ipAddress: string; port: number } {
    const ipAddress = this.configuration?.ipAddress;
    const port = this.configuration?.port;
    return {
      ipAddress: typeof ipAddress === 'string' ? ipAddress : '',
      port: typeof port === 'number' ? port : defaultChamberPort,
    };
  }

  /**
   * Accepts the app's camelCase form and the backend's snake_case one (camelCase wins when both are there;
   * snake_case dates are whole milliseconds). Throws a TypeError for a missing id or name or a wrong kind.
   */
  static fromJson(map: JsonMap): DeviceModel {
    return new DeviceModel({
      id: readString(map, 'id'),
      userId: readOptionalString(map, 'userId') ?? readOptionalString(map, 'user_id'),
      name: readString(map, 'name'),
      type: readOptionalString(map, 'type') ?? readOptionalString(map, 'device_type'),
      status: readOptionalString(map, 'status'),
      isActive: readOptionalBool(map, 'isActive') ?? readOptionalBool(map, 'is_active'),
      lastSeen: readOptionalIsoDate(map, 'lastSeen') ?? readOptionalEpochMs(map, 'last_seen'),
      location: readOptionalString(map, 'location'),
      description: readOptionalString(map, 'description'),
      serialNumber: readOptionalString(map, 'serialNumber') ?? readOptionalString(map, 'serial_number'),
      firmware: readOptionalString(map, 'firmware'),
      ipAddress: readOptionalString(map, 'ipAddress') ?? readOptionalString(map, 'ip_address'),
      macAddress: readOptionalString(map, 'macAddress') ?? readOptionalString(map, 'mac_address'),
      configuration: readOptionalMap(map, 'configuration'),
      createdAt: readOptionalIsoDate(map, 'createdAt') ?? readOptionalEpochMs(map, 'created_at'),
      updatedAt: readOptionalIsoDate(map, 'updatedAt') ?? readOptionalEpochMs(map, 'updated_at'),
    });
  }

  /** All sixteen camelCase keys, absent values as null. */
  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      name: this.name,
      type: this.type ?? null,
      status: this.status ?? null,
      isActive: this.isActive,
      lastSeen: this.lastSeen?.toISOString() ?? null,
      location: this.location ?? null,
      description: this.description ?? null,
      serialNumber: this.serialNumber ?? null,
      firmware: this.firmware ?? null,
      ipAddress: this.ipAddress ?? null,
      macAddress: this.macAddress ?? null,
      configuration: this.configuration ? { ...this.configuration } : null,
      createdAt: this.createdAt?.toISOString() ?? null,
      updatedAt: this.updatedAt?.toISOString() ?? null,
    };
  }

  /** Only the name and the configuration can change; a value left out keeps this record's one. */
  copyWith(changes: {
    name?: string;
    configuration?: JsonMap;
    location?: string;
    description?: string;
    firmware?: string;
  }): DeviceModel {
    return new DeviceModel({
      ...this,
      name: changes.name ?? this.name,
      configuration: changes.configuration ?? this.configuration,
      location: changes.location ?? this.location,
      description: changes.description ?? this.description,
      firmware: changes.firmware ?? this.firmware,
    });
  }
}
