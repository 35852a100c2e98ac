import { createSocket } from 'node:dgram';
import type { AddressInfo } from 'node:net';

import type { Answer } from 'dns-packet';
import makeMdns from 'multicast-dns';

import type { MdnsEndpoint } from './platform/mdns';

/**
 * A flood on the local network: answers a PTR question with a new instance of the service every few
 * milliseconds, for as long as it runs. The instances resolve to nothing.
 */
export class EndlessAnnouncer {
  private mdns: ReturnType<typeof makeMdns> | null = null;
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly serviceType: string) {}

  async start(): Promise<MdnsEndpoint> {
    const socket = createSocket('udp4');
    await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
    const mdns = makeMdns({ socket, bind: false, multicast: false });
    mdns.on('error', () => undefined);
    let count = 0;
    mdns.on('query', (query, from) => {
      if (!query.questions.some((question) => question.type === 'PTR')) return;
      clearInterval(this.timer);
      this.timer = setInterval(() => {
        count += 1;
        const answers: Answer[] = [
          { type: 'PTR', name: this.serviceType, data: `fake-${count}.${this.serviceType}` },
        ];
        mdns.respond({ answers }, { address: from.address, port: from.port });
      }, 5);
    });
    this.mdns = mdns;
    return socket.address() as AddressInfo;
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    const mdns = this.mdns;
    this.mdns = null;
    if (mdns) await new Promise<void>((resolve) => mdns.destroy(() => resolve()));
  }
}
