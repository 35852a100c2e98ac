import { MOCK_DEVICE_ID } from '@/core/constants/mockDeviceId';
import { isChamberPort, isIPv4Address } from '@/core/services/chamberAddress';
import { BroadcastStream, type StreamListener } from '@/core/utils/BroadcastStream';
import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { DiscoveredDevice } from '@/data/models/DiscoveredDevice';
import { createMdnsClient } from '@/platform/mdns';
import type { MdnsClient, MdnsRecordOf, MdnsRecordType } from '@/platform/mdns/types';

/** The service type chamber controllers announce. */
export const chamberServiceType = '_felk-iot._tcp.local';

export interface MDNSDiscoveryServiceOptions {
  /** A new client for each run. */
  createClient?: () => MdnsClient;
  /** A run ends this long after it starts, whatever still arrives. */
  scanMs?: number;
  /** How long each record lookup of a chamber waits for a further answer. */
  recordWindowMs?: number;
  /** A run ends once it lists this many chambers. */
  maxChambers?: number;
  /** How many chambers are resolved side by side. */
  maxResolving?: number;
}

export interface DevicesStream {
  /** Lists published from now on; returns the function that unsubscribes. */
  subscribe(listener: StreamListener<DiscoveredDevice[]>): () => void;
}

/**
 * The lookup's answers, until it ends or `idleMs` pass while waiting for another one. The time spent on an
 * answer by the one iterating does not count.
 */
async function* answersUntilQuiet<T>(answers: AsyncIterable<T>, idleMs: number): AsyncGenerator<T> {
  const iterator = answers[Symbol.asyncIterator]();
  try {
    for (;;) {
      const next = iterator.next();
      // Once the wait is over nobody waits for this answer, nor for its failure.
      next.catch(() => undefined);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const quiet = new Promise<'quiet'>((resolve) => (timer = setTimeout(() => resolve('quiet'), idleMs)));
      const result = await Promise.race([next, quiet]).finally(() => clearTimeout(timer));
      if (result === 'quiet' || result.done) return;
      yield result.value;
    }
  } finally {
    await iterator.return?.();
  }
}

// Control characters and the marks that reorder text: an announcement could use them to make its id or
// name read as another chamber's.
const isHiddenCharacter = (code: number) =>
  code < 0x20 ||
  (code >= 0x7f && code <= 0x9f) ||
  code === 0x061c ||
  code === 0x200e ||
  code === 0x200f ||
  (code >= 0x202a && code <= 0x202e) ||
  (code >= 0x2066 && code <= 0x2069);

export function withoutHiddenCharacters(text: string): string {
  return [...text].filter((character) => !isHiddenCharacter(character.codePointAt(0) ?? 0)).join('');
}

/**
 * Whether an announced address can be a chamber's: a unicast IPv4 address that is not this device
 * (loopback, unspecified), everyone (broadcast, multicast) or a link without a network (link-local).
 */
export function isAnnouncedChamberAddress(address: string): boolean {
  if (!isIPv4Address(address)) return false;
  const [first, second] = address.split('.').map(Number);
  return !(first === 0 || first === 127 || first >= 224 || (first === 169 && second === 254));
}

const nameKey = (name: string) => name.replace(/\.$/, '').toLowerCase();

/** The TXT "device_id"; else the instance name up to its first "."; else the whole instance name. */
function deviceIdOf(txtRecords: Record<string, string>, instanceName: string): string {
  if (Object.prototype.hasOwnProperty.call(txtRecords, 'device_id')) return txtRecords.device_id;
  const dot = instanceName.indexOf('.');
  return dot >= 0 ? instanceName.slice(0, dot) : instanceName;
}

/** Refuses ids an announcement must not claim: none at all, or the built-in simulated chamber's. */
function refuseAnnouncedId(id: string): void {
  if (id === '') throw new Error('The announcement names no device id');
  // The app answers that id from its simulated chamber, never from the address announced with it.
  if (id === MOCK_DEVICE_ID) throw new Error(`Device id "${id}" belongs to the simulated chamber`);
}

/**
 * Finds chamber controllers on the local network by multicast DNS: one run asks for every instance of the
 * chamber service, resolves them side by side to an address, port and TXT map, and publishes the growing list
 * of chambers. Anyone on the network may answer, so each chamber is built only from its own announcer's
 * answers, and two announcers of one id are both listed for the grower to tell apart. Made per connection
 * page and disposed of with it.
 */
export class MDNSDiscoveryService {
  private found: { device: DiscoveredDevice; order: number }[] = [];
  private readonly stream = new BroadcastStream<DiscoveredDevice[]>();
  private discovering = false;
  private client: MdnsClient | null = null;
  private readonly createClient: () => MdnsClient;
  private readonly scanMs: number;
  private readonly recordWindowMs: number;
  private readonly maxChambers: number;
  private readonly maxResolving: number;

  constructor({
    createClient = createMdnsClient,
    scanMs = 15_000,
    recordWindowMs = 2_000,
    maxChambers = 50,
    maxResolving = 16,
  }: MDNSDiscoveryServiceOptions = {}) {
    this.createClient = createClient;
    this.scanMs = scanMs;
    this.recordWindowMs = recordWindowMs;
    this.maxChambers = maxChambers;
    this.maxResolving = maxResolving;
  }

  get devicesStream(): DevicesStream {
    return { subscribe: (listener) => this.stream.subscribe(listener) };
  }

  get isDiscovering(): boolean {
    return this.discovering;
  }

  /** The chambers of the current or last run, in the order their announcements came. */
  get devices(): DiscoveredDevice[] {
    return this.found.map(({ device }) => device);
  }

  async startDiscovery(): Promise<void> {
    if (this.discovering) {
      Logger.warning('Discovery already in progress');
      return;
    }
    if (this.stream.isClosed) return;
    this.discovering = true;
    let client: MdnsClient | null = null;
    // A flood of announcements must not keep the scan going: it ends on time, found what it found.
    const deadline = setTimeout(() => {
      if (client && this.client === client) void this.stopDiscovery();
    }, this.scanMs);
    try {
      this.found = [];
      this._publish();
      Logger.info('Starting mDNS discovery for FELK IoT devices...');
      client = this.createClient();
      this.client = client;
      await client.start();
      await this._resolveAll(client);
      Logger.info(`mDNS discovery completed. Found ${this.found.length} devices`);
    } catch (error) {
      Logger.error(`Error during mDNS discovery: ${errorText(error)}`);
    } finally {
      clearTimeout(deadline);
      // A run that was stopped from outside has no client left to stop, and a newer run may own the flag.
      if (this.client === client) await this.stopDiscovery();
    }
  }

  /** Each instance once, resolved while the next ones are asked about; the lookup ends when the client stops. */
  private async _resolveAll(client: MdnsClient): Promise<void> {
    const instances = new Set<string>();
    const resolving = new Set<Promise<void>>();
    for await (const pointer of client.lookup('PTR', chamberServiceType)) {
      if (this.client !== client) break;
      if (instances.has(nameKey(pointer.domainName))) continue;
      instances.add(nameKey(pointer.domainName));
      Logger.debug(`Found mDNS pointer: ${pointer.domainName}`);
      const job: Promise<void> = this._resolveService(client, pointer.domainName, instances.size).finally(
        () => resolving.delete(job),
      );
      resolving.add(job);
      if (resolving.size >= this.maxResolving) await Promise.race(resolving);
    }
    await Promise.all(resolving);
  }

  async stopDiscovery(): Promise<void> {
    this.discovering = false;
    const client = this.client;
    if (!client) return;
    this.client = null;
    try {
      await client.stop();
      Logger.debug('mDNS client stopped');
    } catch (error) {
      Logger.error(`Error stopping mDNS client: ${errorText(error)}`);
    }
  }

  /** Stops any run and closes the devices stream for good; no run starts after it. */
  dispose(): void {
    void this.stopDiscovery();
    this.stream.close();
  }

  /** One chamber per announcer of the instance: its first usable address, its own TXT map. */
  private async _resolveService(client: MdnsClient, instanceName: string, order: number): Promise<void> {
    if (this.client !== client) return;
    try {
      for await (const service of this._answers(client, 'SRV', instanceName)) {
        Logger.debug(`Found SRV record: ${service.target}:${service.port}`);
        // A target of "." (the root) says the service is not available at all.
        if (service.target.replace(/\.$/, '') === '' || !isChamberPort(service.port)) {
          Logger.debug(`Ignoring SRV record of ${instanceName}: no host or no port`);
          continue;
        }
        const txtRecords = await this._getTxtRecords(client, instanceName, service.origin);
        for await (const host of this._answers(client, 'A', service.target)) {
          // Another announcer claiming the same host name does not lend this chamber its address.
          if (host.origin !== service.origin) continue;
          Logger.debug(`Found IP address: ${host.address}`);
          // The address and port go into every request URL to this chamber: only a chamber's address is taken.
          if (!isAnnouncedChamberAddress(host.address)) {
            Logger.debug(`Ignoring address of ${instanceName}: not a unicast IPv4 address of the network`);
            continue;
          }
          const id = withoutHiddenCharacters(deviceIdOf(txtRecords, instanceName));
          refuseAnnouncedId(id);
          const device = new DiscoveredDevice({
            id,
            name: withoutHiddenCharacters(instanceName),
            ip: host.address,
            port: service.port,
            txtRecords,
          });
          this._add(client, device, order);
          break;
        }
      }
    } catch (error) {
      Logger.error(`Error resolving service ${instanceName}: ${errorText(error)}`);
    }
  }

  private _add(client: MdnsClient, device: DiscoveredDevice, order: number): void {
    if (this.client !== client || this.found.length >= this.maxChambers) return;
    if (this.found.some((known) => known.device.equals(device))) return;
    const at = this.found.findIndex((known) => known.order > order);
    this.found.splice(at < 0 ? this.found.length : at, 0, { device, order });
    this._publish();
    Logger.info(`Discovered device: ${device.toString()}`);
    if (this.found.length >= this.maxChambers) void this.stopDiscovery();
  }

  /**
   * Each "key=value" string of the announcer's own TXT answers, blanks around both trimmed and hidden
   * characters dropped; any other string is ignored; a later key wins.
   */
  private async _getTxtRecords(
    client: MdnsClient,
    instanceName: string,
    origin: string,
  ): Promise<Record<string, string>> {
    const records = new Map<string, string>();
    if (this.client !== client) return {};
    try {
      for await (const txt of this._answers(client, 'TXT', instanceName)) {
        if (txt.origin !== origin) continue;
        for (const entry of txt.text.split(/\r?\n/)) {
          const parts = entry.split('=');
          if (parts.length !== 2) continue;
          const [key, value] = parts.map((part) => withoutHiddenCharacters(part).trim());
          records.set(key, value);
        }
      }
    } catch (error) {
      Logger.debug(`Error getting TXT records: ${errorText(error)}`);
    }
    // Defined as own properties, so a key such as "__proto__" is only a key.
    return Object.fromEntries(records);
  }

  private _answers<T extends MdnsRecordType>(
    client: MdnsClient,
    type: T,
    name: string,
  ): AsyncGenerator<MdnsRecordOf<T>> {
    return answersUntilQuiet(client.lookup(type, name), this.recordWindowMs);
  }

  private _publish(): void {
    this.stream.emit(this.devices);
  }
}
