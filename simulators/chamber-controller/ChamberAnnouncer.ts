import type { Answer } from 'dns-packet';

import { MdnsResponder, type MdnsResponderOptions } from '../shared/MdnsResponder';

/** The service type chamber controllers announce. */
export const chamberServiceType = '_felk-iot._tcp.local';

const ttlSeconds = 120;

export interface ChamberAnnouncement {
  deviceId: string;
  name: string;
  /** The controller's HTTP port. */
  port: number;
  /** The IPv4 addresses the controller answers on. */
  addresses: readonly string[];
}

/** A host label made of the id's letters, digits and hyphens, as a host name must be. */
const hostLabel = (deviceId: string) =>
  deviceId.replace(/[^A-Za-z0-9-]/g, '-').replace(/^-+|-+$/g, '') || 'felk-chamber';

/** What a controller announces: its instance, where it serves (SRV), its id and name (TXT), its addresses. */
export function chamberRecords({ deviceId, name, port, addresses }: ChamberAnnouncement): Answer[] {
  const instance = `${deviceId}.${chamberServiceType}`;
  const host = `${hostLabel(deviceId)}.local`;
  return [
    { name: chamberServiceType, type: 'PTR', ttl: ttlSeconds, data: instance },
    { name: instance, type: 'SRV', ttl: ttlSeconds, data: { port, target: host } },
    { name: instance, type: 'TXT', ttl: ttlSeconds, data: [`device_id=${deviceId}`, `name=${name}`] },
    ...addresses.map((address): Answer => ({ name: host, type: 'A', ttl: ttlSeconds, data: address })),
  ];
}

/** Answers multicast DNS for one simulated chamber controller, so that the app's scan finds it. */
export class ChamberAnnouncer {
  private readonly responder: MdnsResponder;

  constructor(announcement: ChamberAnnouncement, options: MdnsResponderOptions = {}) {
    this.responder = new MdnsResponder(chamberRecords(announcement), options);
  }

  start(): Promise<{ address: string; port: number }> {
    return this.responder.start();
  }

  stop(): Promise<void> {
    return this.responder.stop();
  }
}
