import { MDNSDiscoveryService } from '@/services/MDNSDiscoveryService';

import { ServiceBrowserMdnsClient, type BrowsedService } from './serviceBrowserClient';
import type { MdnsRecord } from './types';
import { FakeServiceBrowser } from '../../../test/fakeServiceBrowser';
import { CapturingLogSink, logSink } from '../../../test/platform/log';

const log = logSink as CapturingLogSink;
const service = '_felk-iot._tcp.local';

async function collect(answers: AsyncIterable<MdnsRecord>): Promise<MdnsRecord[]> {
  const records: MdnsRecord[] = [];
  for await (const record of answers) records.push(record);
  return records;
}

let browser: FakeServiceBrowser;
beforeEach(() => {
  browser = new FakeServiceBrowser();
  log.clear();
});

describe('ServiceBrowserMdnsClient', () => {
  it('presents the services the platform resolved as PTR, SRV, TXT and A answers', async () => {
    const client = new ServiceBrowserMdnsClient(async () => browser);
    await client.start();
    browser.announce({
      name: 'tent',
      hostName: 'tent-pi.local.',
      addresses: ['fe80::1', '192.168.1.30', '192.168.1.31'],
      port: 5001,
      txt: { device_id: 'FELK-2', name: 'Tent' },
    });

    const pointers = client.lookup('PTR', `${service}.`)[Symbol.asyncIterator]();
    expect(await pointers.next()).toEqual({
      value: { type: 'PTR', name: service, origin: `tent.${service}`, domainName: `tent.${service}` },
      done: false,
    });
    browser.announce({ name: 'growroom' });
    expect((await pointers.next()).value).toMatchObject({ domainName: `growroom.${service}` });
    expect(browser.searches).toEqual(['felk-iot']);

    expect(await collect(client.lookup('SRV', `TENT.${service}`))).toEqual([
      {
        type: 'SRV',
        name: `tent.${service}`,
        origin: `tent.${service}`,
        target: 'tent-pi.local.',
        port: 5001,
      },
    ]);
    expect(await collect(client.lookup('TXT', `tent.${service}`))).toEqual([
      {
        type: 'TXT',
        name: `tent.${service}`,
        origin: `tent.${service}`,
        text: 'device_id=FELK-2\nname=Tent',
      },
    ]);
    expect(await collect(client.lookup('A', 'tent-pi.local'))).toEqual([
      { type: 'A', name: 'tent-pi.local', origin: `tent.${service}`, address: '192.168.1.30' },
      { type: 'A', name: 'tent-pi.local', origin: `tent.${service}`, address: '192.168.1.31' },
    ]);
    expect(await collect(client.lookup('SRV', `gone.${service}`))).toEqual([]);

    await client.stop();
    expect(await pointers.next()).toEqual({ value: undefined, done: true });
    expect(browser.stopped).toEqual(['felk-iot']);
    expect(browser.listenerCount).toBe(0);
  });

  it('turns a browser that cannot search into a failed run', async () => {
    browser.failStart = new Error('Local network access was denied');
    const discovery = new MDNSDiscoveryService({
      createClient: () => new ServiceBrowserMdnsClient(async () => browser),
      scanMs: 400,
      recordWindowMs: 50,
    });
    await discovery.startDiscovery();
    expect(discovery.devices).toEqual([]);
    expect(log.messages('ERROR')).toEqual(['Error during mDNS discovery: Local network access was denied']);
  });

  it('lists a chamber only under a well-formed IPv4 address and port, whatever the platform reports', async () => {
    const discovery = new MDNSDiscoveryService({
      createClient: () => new ServiceBrowserMdnsClient(async () => browser),
      scanMs: 400,
      recordWindowMs: 50,
    });
    const announcements: (Partial<BrowsedService> & { name: string })[] = [
      {
        name: 'mixed',
        addresses: ['fe80::1', '999.1.1.1', '010.0.0.1', '10.0.0.5'],
        txt: { device_id: 'FELK-M' },
      },
      {
        name: 'url-like',
        addresses: ['10.0.0.6:80', '10.0.0.6/../x', 'evil.example', ' 10.0.0.6', '10.0.0.6#'],
      },
      { name: 'hostless', hostName: null },
      { name: 'no-addresses', addresses: [] },
      { name: 'port-too-big', port: 70_000 },
      { name: 'port-fraction', port: 50.5 },
      { name: 'huge-name', txt: { device_id: 'FELK-BIG', name: 'n'.repeat(10_000), note: 'a=b' } },
      { name: '' },
      { name: 'mirror', txt: { device_id: 'FELK-M' }, addresses: ['10.0.0.9'] },
    ];
    const run = discovery.startDiscovery();
    await new Promise((resolve) => setTimeout(resolve, 10));
    for (const announcement of announcements) browser.announce(announcement);
    await run;

    expect(discovery.devices.map((device) => [device.id, device.ip, device.port])).toEqual([
      ['FELK-M', '10.0.0.5', 5000],
      ['FELK-BIG', '192.168.1.20', 5000],
      // Another announcer of the same id is listed too, at its own address.
      ['FELK-M', '10.0.0.9', 5000],
    ]);
    expect(discovery.devices[1].displayName).toHaveLength(10_000);
    expect(discovery.devices[1].txtRecords).toEqual({ device_id: 'FELK-BIG', name: 'n'.repeat(10_000) });
    expect(log.messages('ERROR')).toEqual([
      `Error resolving service .${service}: The announcement names no device id`,
    ]);
  });
});
