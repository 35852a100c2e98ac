import { isChamberPort, isIPv4Address } from '@/core/services/chamberAddress';
import { MOCK_DEVICE_ID } from '@/core/services/MockDeviceService';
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
  /** How long a run waits for a further chamber before it ends. */
  servicesWindowMs?: number;
  /** How long each record lookup of a chamber waits for a further answer. */
  recordWindowMs?: number;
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
 * chamber service, resolves each to an address, port and TXT map in turn, and publishes the growing list of
 * distinct chambers. Made per connection page and disposed of with it.
 */
export class MDNSDiscoveryService {
  private found: DiscoveredDevice[] = [];
  private readonly stream = new BroadcastStream<DiscoveredDevice[]>();
  private discovering = false;
  private client: MdnsClient | null = null;
  private readonly createClient: () => MdnsClient;
  private readonly servicesWindowMs: number;
  private readonly recordWindowMs: number;

  constructor({
    createClient = createMdnsClient,
    servicesWindowMs = 15_000,
    recordWindowMs = 2_000,
  }: MDNSDiscoveryServiceOptions = {}) {
    this.createClient = createClient;
    this.servicesWindowMs = servicesWindowMs;
    this.recordWindowMs = recordWindowMs;
  }

  get devicesStream(): DevicesStream {
    return { subscribe: (listener) => this.stream.subscribe(listener) };
  }

  get isDiscovering(): boolean {
    return this.discovering;
  }

  /** The chambers of the current or last run, in the order found. */
  get devices(): DiscoveredDevice[] {
    return [...this.found];
  }

  async startDiscovery(): Promise<void> {
    if (this.discovering) {
      Logger.warning('Discovery already in progress');
      return;
    }
    if (this.stream.isClosed) return;
    this.discovering = true;
    let client: MdnsClient | null = null;
    try {
      this.found = [];
      this._publish();
      Logger.info('Starting mDNS discovery for FELK IoT devices...');
      client = this.createClient();
      this.client = client;
      await client.start();
      for await (const pointer of this._answers(client, 'PTR', chamberServiceType, this.servicesWindowMs)) {
        Logger.debug(`Found mDNS pointer: ${pointer.domainName}`);
        await this._resolveService(client, pointer.domainName);
      }
      Logger.info(`mDNS discovery completed. Found ${this.found.length} devices`);
    } catch (error) {
      Logger.error(`Error during mDNS discovery: ${errorText(error)}`);
    } finally {
      // A run that was stopped from outside has no client left to stop, and a newer run may own the flag.
      if (this.client === client) await this.stopDiscovery();
    }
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

  private async _resolveService(client: MdnsClient, instanceName: string): Promise<void> {
    if (this.client !== client) return;
    try {
      for await (const service of this._answers(client, 'SRV', instanceName, this.recordWindowMs)) {
        Logger.debug(`Found SRV record: ${service.target}:${service.port}`);
        const txtRecords = await this._getTxtRecords(client, instanceName);
        // A target of "." (the root) says the service is not available at all.
        if (service.target.replace(/\.$/, '') === '' || !isChamberPort(service.port)) {
          Logger.debug(`Ignoring SRV record of ${instanceName}: no host or no port`);
          continue;
        }
        for await (const host of this._answers(client, 'A', service.target, this.recordWindowMs)) {
          Logger.debug(`Found IP address: ${host.address}`);
          // The address and port go into every request URL to this chamber: only an address is taken.
          if (!isIPv4Address(host.address)) {
            Logger.debug(`Ignoring address of ${instanceName}: not an IPv4 address`);
            continue;
          }
          const id = deviceIdOf(txtRecords, instanceName);
          refuseAnnouncedId(id);
          const device = new DiscoveredDevice({
            id,
            name: instanceName,
            ip: host.address,
            port: service.port,
            txtRecords,
          });
          if (this.client !== client || this.found.some((known) => known.equals(device))) continue;
          this.found.push(device);
          this._publish();
          Logger.info(`Discovered device: ${device.toString()}`);
        }
      }
    } catch (error) {
      Logger.error(`Error resolving service ${instanceName}: ${errorText(error)}`);
    }
  }

  /** Each "key=value" string, blanks around both trimmed; any other string is ignored; a later key wins. */
  private async _getTxtRecords(client: MdnsClient, instanceName: string): Promise<Record<string, string>> {
    const records = new Map<string, string>();
    if (this.client !== client) return {};
    try {
      for await (const txt of this._answers(client, 'TXT', instanceName, this.recordWindowMs)) {
        for (const entry of txt.text.split(/\r?\n/)) {
          const parts = entry.split('=');
          if (parts.length === 2) records.set(parts[0].trim(), parts[1].trim());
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
    idleMs: number,
  ): AsyncGenerator<MdnsRecordOf<T>> {
    return answersUntilQuiet(client.lookup(type, name), idleMs);
  }

  private _publish(): void {
    this.stream.emit([...this.found]);
  }
}
