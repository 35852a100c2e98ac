import { createSocket, type RemoteInfo } from 'node:dgram';
import type { AddressInfo } from 'node:net';

import type { Answer, Question } from 'dns-packet';
import makeMdns from 'multicast-dns';

/** The standard mDNS port: queries sent from it are answered to the group, others to their sender. */
const mdnsPort = 5353;

export interface MdnsResponderOptions {
  /**
   * A plain socket to answer on instead of the mDNS group, such as { address: "127.0.0.1", port: 0 } in a
   * test (port 0 takes any free port). Loopback has no multicast, so the client sends its questions here.
   */
  listen?: { address: string; port: number };
}

const nameKey = (name: string) => name.replace(/\.$/, '').toLowerCase();

/**
 * Answers multicast DNS questions from a fixed list of records: each question with every record of its
 * name and type, in list order. A query from another port than 5353 gets its answer directly, with the
 * query's id and question, as RFC 6762 asks of a legacy unicast query.
 */
export class MdnsResponder {
  private mdns: ReturnType<typeof makeMdns> | null = null;

  constructor(
    private readonly records: readonly Answer[],
    private readonly options: MdnsResponderOptions = {},
  ) {}

  /** Where the responder listens. */
  async start(): Promise<{ address: string; port: number }> {
    const { mdns, address } = this.options.listen
      ? await this.onSocket(this.options.listen)
      : await this.onGroup();
    mdns.on('query', (query, rinfo) => this.answer(query, rinfo));
    this.mdns = mdns;
    return address;
  }

  async stop(): Promise<void> {
    const mdns = this.mdns;
    this.mdns = null;
    if (mdns) await new Promise<void>((resolve) => mdns.destroy(() => resolve()));
  }

  private answer(query: { id?: number; questions: Question[] }, rinfo: RemoteInfo) {
    const mdns = this.mdns;
    if (!mdns) return;
    const answers = query.questions.flatMap((question) =>
      this.records.filter(
        (record) =>
          nameKey(record.name) === nameKey(question.name) &&
          ((question.type as string) === 'ANY' || record.type === question.type),
      ),
    );
    if (answers.length === 0) return;
    const legacyUnicast = rinfo.port !== mdnsPort;
    try {
      if (legacyUnicast) {
        mdns.respond(
          { id: query.id, questions: query.questions, answers },
          {
            address: rinfo.address,
            port: rinfo.port,
          },
        );
      } else {
        mdns.respond(answers);
      }
    } catch {
      // A record that does not encode is not sent; the responder goes on answering.
    }
  }

  private onGroup(): Promise<{
    mdns: ReturnType<typeof makeMdns>;
    address: { address: string; port: number };
  }> {
    return new Promise((resolve, reject) => {
      const mdns = makeMdns();
      mdns.once('error', reject);
      mdns.once('ready', () => {
        mdns.off('error', reject);
        mdns.on('error', () => undefined);
        resolve({ mdns, address: { address: '224.0.0.251', port: mdnsPort } });
      });
    });
  }

  private onSocket(listen: {
    address: string;
    port: number;
  }): Promise<{ mdns: ReturnType<typeof makeMdns>; address: { address: string; port: number } }> {
    const socket = createSocket({ type: 'udp4', reuseAddr: false });
    return new Promise((resolve, reject) => {
      socket.once('error', reject);
      socket.bind(listen.port, listen.address, () => {
        socket.off('error', reject);
        const { address, port } = socket.address() as AddressInfo;
        const mdns = makeMdns({ socket, bind: false, multicast: false });
        mdns.on('error', () => undefined);
        resolve({ mdns, address: { address, port } });
      });
    });
  }
}
