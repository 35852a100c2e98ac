import { AnswerChannel } from './answerChannel';
import type { MdnsClient, MdnsRecord, MdnsRecordOf, MdnsRecordType } from './types';

/** A service the platform's own browser found and resolved. */
export interface BrowsedService {
  /** The instance label, such as "FELK-S1-LAB01-5C0D3E". */
  name: string;
  /** Such as "_felk-iot._tcp.". */
  type: string;
  /** Such as "local.". */
  domain: string;
  hostName: string | null;
  /** IPv4 and IPv6 addresses. */
  addresses: string[];
  port: number;
  txt: Record<string, string>;
}

export type BrowserEvent = 'serviceFound' | 'serviceLost';

/** The platform's service browser (Bonjour on iOS, NSD on Android), as the discovery library offers it. */
export interface ServiceBrowser {
  /** Browses "_" + type + "._tcp."; browsing a type already browsed does nothing. */
  startSearch(type: string): Promise<void>;
  stopSearch(type: string): Promise<void>;
  addEventListener(event: BrowserEvent, listener: (service: BrowsedService) => void): { remove(): void };
}

const dottedQuad = /^\d{1,3}(\.\d{1,3}){3}$/;
const tcpServiceName = /^_([^.]+)\._tcp\.local$/;

/** Names compare without letter case and without the root's trailing dot. */
const nameKey = (name: string) => name.replace(/\.$/, '').toLowerCase();

/** "_felk-iot._tcp." and "local." → "_felk-iot._tcp.local". */
const serviceNameOf = (service: BrowsedService) =>
  `${service.type.replace(/\.$/, '')}.${(service.domain || 'local.').replace(/\.$/, '')}`;

const instanceNameOf = (service: BrowsedService) => `${service.name}.${serviceNameOf(service)}`;

interface OpenLookup {
  type: MdnsRecordType;
  key: string;
  channel: AnswerChannel<MdnsRecord>;
  seen: Set<string>;
}

/**
 * Phones give apps no raw multicast socket, but they browse and resolve services themselves. This client
 * asks the platform's browser and presents what it resolved as the answers a multicast DNS client would
 * give: a PTR per instance while browsing, and SRV, TXT and A answers from the resolved services at once.
 */
export class ServiceBrowserMdnsClient implements MdnsClient {
  private browser: ServiceBrowser | null = null;
  private stopped = false;
  private readonly subscriptions: { remove(): void }[] = [];
  /** Resolved services by instance name key, in the order found. */
  private readonly services = new Map<string, BrowsedService>();
  private readonly searching = new Set<string>();
  private readonly lookups = new Set<OpenLookup>();

  constructor(private readonly loadBrowser: () => Promise<ServiceBrowser>) {}

  /** A client stopped before or while it starts stays stopped: its lookups end at once. */
  async start(): Promise<void> {
    if (this.browser || this.stopped) return;
    const browser = await this.loadBrowser();
    if (this.stopped) return;
    this.subscriptions.push(
      browser.addEventListener('serviceFound', (service) => this.found(service)),
      browser.addEventListener('serviceLost', (service) =>
        this.services.delete(nameKey(instanceNameOf(service))),
      ),
    );
    this.browser = browser;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    const browser = this.browser;
    this.browser = null;
    for (const lookup of [...this.lookups]) lookup.channel.end();
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    this.services.clear();
    const types = [...this.searching];
    this.searching.clear();
    if (browser) await Promise.all(types.map((type) => browser.stopSearch(type)));
  }

  lookup<T extends MdnsRecordType>(type: T, name: string): AsyncIterable<MdnsRecordOf<T>> {
    const key = nameKey(name);
    const channel = new AnswerChannel<MdnsRecord>(() => this.lookups.delete(lookup));
    const lookup: OpenLookup = { type, key, channel, seen: new Set() };
    // Only records of the type asked for are pushed to a lookup.
    const answers = channel as AsyncIterable<MdnsRecord> as AsyncIterable<MdnsRecordOf<T>>;
    const browser = this.browser;
    if (browser) for (const service of this.services.values()) this.answer(lookup, service);
    const browsedType = type === 'PTR' ? tcpServiceName.exec(key)?.[1] : undefined;
    // Resolved services are all there is to know of an instance or a host: that answer is complete at once.
    if (!browser || !browsedType) {
      channel.end();
      return answers;
    }
    this.lookups.add(lookup);
    if (!this.searching.has(browsedType)) {
      this.searching.add(browsedType);
      browser.startSearch(browsedType).catch((failure: unknown) => {
        this.searching.delete(browsedType);
        channel.fail(failure);
      });
    }
    return answers;
  }

  private found(service: BrowsedService): void {
    this.services.set(nameKey(instanceNameOf(service)), service);
    for (const lookup of this.lookups) this.answer(lookup, service);
  }

  private answer(lookup: OpenLookup, service: BrowsedService): void {
    for (const record of this.recordsOf(lookup, service)) {
      const seenKey = JSON.stringify(record);
      if (lookup.seen.has(seenKey)) continue;
      lookup.seen.add(seenKey);
      lookup.channel.push(record);
    }
  }

  /** Each answer's origin is the resolved service it comes from, so that its addresses stay its own. */
  private recordsOf(lookup: OpenLookup, service: BrowsedService): MdnsRecord[] {
    const instanceName = instanceNameOf(service);
    const origin = nameKey(instanceName);
    const name = lookup.key;
    switch (lookup.type) {
      case 'PTR':
        return nameKey(serviceNameOf(service)) === name
          ? [{ type: 'PTR', name, origin, domainName: instanceName }]
          : [];
      case 'SRV':
        return origin === name
          ? [{ type: 'SRV', name, origin, target: service.hostName ?? '', port: service.port }]
          : [];
      case 'TXT': {
        if (origin !== name) return [];
        const text = Object.entries(service.txt ?? {})
          .map(([key, value]) => `${key}=${value}`)
          .join('\n');
        return [{ type: 'TXT', name, origin, text }];
      }
      case 'A':
        if (!service.hostName || nameKey(service.hostName) !== name) return [];
        return (service.addresses ?? [])
          .filter((address) => dottedQuad.test(address))
          .map((address) => ({ type: 'A', name, origin, address }));
    }
  }
}
