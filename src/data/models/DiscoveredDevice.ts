import { refuseDotSegmentId } from '@/core/utils/dotSegment';

export interface DiscoveredDeviceFields {
  id: string;
  name: string;
  ip: string;
  port: number;
  txtRecords: Readonly<Record<string, string>>;
}

/**
 * A chamber announced on the local network, at one address. Anyone on the network can announce any id, so
 * two announcements of one id at different addresses are two listings, which the grower is shown as sharing
 * an id (`sharedIds`). JS collections compare objects by reference, so keep them keyed by `key` (or use
 * `unique`).
 */
export class DiscoveredDevice {
  /** The "device_id" TXT value, else derived from the service instance name. */
  readonly id: string;
  /** The full service instance name, ending in "_felk-iot._tcp.local". */
  readonly name: string;
  /** IPv4, dotted. */
  readonly ip: string;
  readonly port: number;
  readonly txtRecords: Readonly<Record<string, string>>;

  /** Throws a TypeError for an id that an address reads as "." or "..": such an announcement is not a chamber. */
  constructor(fields: DiscoveredDeviceFields) {
    refuseDotSegmentId(fields.id);
    this.id = fields.id;
    this.name = fields.name;
    this.ip = fields.ip;
    this.port = fields.port;
    this.txtRecords = { ...fields.txtRecords };
  }

  /** The TXT "name" when the chamber announces one, else the service instance name. */
  get displayName(): string {
    return Object.prototype.hasOwnProperty.call(this.txtRecords, 'name') ? this.txtRecords.name : this.name;
  }

  /** The identity key for maps and sets: the id at its address. */
  get key(): string {
    return `${this.id}@${this.ip}:${this.port}`;
  }

  equals(other: unknown): boolean {
    return other instanceof DiscoveredDevice && other.key === this.key;
  }

  /** One device per id and address, keeping the first one seen, in order. */
  static unique(devices: Iterable<DiscoveredDevice>): DiscoveredDevice[] {
    const byKey = new Map<string, DiscoveredDevice>();
    for (const device of devices) if (!byKey.has(device.key)) byKey.set(device.key, device);
    return [...byKey.values()];
  }

  /** The ids that more than one of `devices` announces. */
  static sharedIds(devices: Iterable<DiscoveredDevice>): Set<string> {
    const seen = new Set<string>();
    const shared = new Set<string>();
    for (const { id } of devices) (seen.has(id) ? shared : seen).add(id);
    return shared;
  }

  toString(): string {
    return `DiscoveredDevice(id: ${this.id}, name: ${this.name}, ip: ${this.ip}:${this.port})`;
  }
}
