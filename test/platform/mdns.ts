import { createSocket } from 'node:dgram';

import type { Answer } from 'dns-packet';
import makeMdns from 'multicast-dns';

import { AnswerChannel } from '@/platform/mdns/answerChannel';
import type { MdnsClient, MdnsRecord, MdnsRecordOf, MdnsRecordType } from '@/platform/mdns/types';

export interface MdnsEndpoint {
  address: string;
  port: number;
}

export interface NodeMdnsClientOptions {
  /**
   * Where questions go. Without it, the mDNS group on every interface, as on a real network. Loopback has
   * no multicast, so a test names its responders here: each question is sent to each of them from a socket
   * of the client's own on 127.0.0.1, and they answer it directly (a legacy unicast query).
   */
  targets?: MdnsEndpoint[];
  /** How long a lookup waits for answers before it ends by itself; by default until the client stops. */
  lookupMs?: number;
}

type MulticastDns = ReturnType<typeof makeMdns>;

interface OpenLookup {
  type: MdnsRecordType;
  key: string;
  channel: AnswerChannel<MdnsRecord>;
  seen: Set<string>;
  timer?: NodeJS.Timeout;
}

const nameKey = (name: string) => name.replace(/\.$/, '').toLowerCase();

function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return data.map(textOf).join('\n');
  return '';
}

/** The record an answer gives for the question, if it is an answer to it. */
function recordOf(lookup: OpenLookup, answer: Answer, origin: string): MdnsRecord | null {
  if (answer.type !== lookup.type || typeof answer.name !== 'string' || nameKey(answer.name) !== lookup.key)
    return null;
  const { name } = answer;
  const data: unknown = answer.data;
  switch (lookup.type) {
    case 'PTR':
      return { type: 'PTR', name, origin, domainName: typeof data === 'string' ? data : '' };
    case 'SRV': {
      const srv = (data ?? {}) as { target?: unknown; port?: unknown };
      return {
        type: 'SRV',
        name,
        origin,
        target: typeof srv.target === 'string' ? srv.target : '',
        port: typeof srv.port === 'number' ? srv.port : 0,
      };
    }
    case 'TXT':
      return { type: 'TXT', name, origin, text: textOf(data) };
    case 'A':
      return { type: 'A', name, origin, address: typeof data === 'string' ? data : '' };
  }
}

/** A multicast DNS client for Node (tests and tools), on `multicast-dns`. */
export class NodeMdnsClient implements MdnsClient {
  private mdns: MulticastDns | null = null;
  private stopped = false;
  private readonly lookups = new Set<OpenLookup>();

  constructor(private readonly options: NodeMdnsClientOptions = {}) {}

  /** A client stopped before or while it starts stays stopped: its lookups end at once. */
  async start(): Promise<void> {
    if (this.mdns || this.stopped) return;
    const mdns = this.options.targets ? await this.unicastClient() : await this.groupClient();
    if (this.stopped) {
      await new Promise<void>((resolve) => mdns.destroy(() => resolve()));
      return;
    }
    mdns.on('response', (response, from) =>
      this.received(
        [...(response.answers ?? []), ...(response.additionals ?? [])],
        `${from.address}:${from.port}`,
      ),
    );
    this.mdns = mdns;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    const mdns = this.mdns;
    this.mdns = null;
    for (const lookup of [...this.lookups]) lookup.channel.end();
    if (mdns) await new Promise<void>((resolve) => mdns.destroy(() => resolve()));
  }

  lookup<T extends MdnsRecordType>(type: T, name: string): AsyncIterable<MdnsRecordOf<T>> {
    const channel = new AnswerChannel<MdnsRecord>(() => {
      clearTimeout(lookup.timer);
      this.lookups.delete(lookup);
    });
    const lookup: OpenLookup = { type, key: nameKey(name), channel, seen: new Set() };
    // Only records of the type asked for are pushed to a lookup.
    const answers = channel as AsyncIterable<MdnsRecord> as AsyncIterable<MdnsRecordOf<T>>;
    const mdns = this.mdns;
    if (!mdns) {
      channel.end();
      return answers;
    }
    this.lookups.add(lookup);
    if (this.options.lookupMs !== undefined) {
      lookup.timer = setTimeout(() => channel.end(), this.options.lookupMs);
      lookup.timer.unref();
    }
    const question = { questions: [{ name, type }] };
    const sent = (failure?: Error | null) => failure && channel.fail(failure);
    try {
      if (this.options.targets) for (const target of this.options.targets) mdns.query(question, target, sent);
      else mdns.query(question, sent);
    } catch (failure) {
      channel.fail(failure);
    }
    return answers;
  }

  private received(answers: Answer[], origin: string): void {
    for (const lookup of this.lookups) {
      for (const answer of answers) {
        const record = recordOf(lookup, answer, origin);
        if (!record) continue;
        const seenKey = JSON.stringify(record);
        if (lookup.seen.has(seenKey)) continue;
        lookup.seen.add(seenKey);
        lookup.channel.push(record);
      }
    }
  }

  private groupClient(): Promise<MulticastDns> {
    return new Promise((resolve, reject) => {
      const mdns = makeMdns();
      mdns.once('error', reject);
      mdns.once('ready', () => {
        mdns.off('error', reject);
        // Later socket faults end nothing: the lookups run out on their own.
        mdns.on('error', () => undefined);
        resolve(mdns);
      });
    });
  }

  private unicastClient(): Promise<MulticastDns> {
    const socket = createSocket('udp4');
    return new Promise((resolve, reject) => {
      socket.once('error', reject);
      socket.bind(0, '127.0.0.1', () => {
        socket.off('error', reject);
        const mdns = makeMdns({ socket, bind: false, multicast: false });
        mdns.on('error', () => undefined);
        resolve(mdns);
      });
    });
  }
}

/** Where a test that names no client would look: nowhere, so that no test reaches the real network. */
export const createMdnsClient = (): MdnsClient => new NodeMdnsClient({ targets: [], lookupMs: 0 });
