import type { Answer } from 'dns-packet';

import { MOCK_DEVICE_ID } from '@/core/services/MockDeviceService';
import type { DiscoveredDevice } from '@/data/models/DiscoveredDevice';
import { createMdnsClient as createWebMdnsClient } from '@/platform/mdns/index.web';

import { chamberServiceType, MDNSDiscoveryService } from './MDNSDiscoveryService';
import { MdnsResponder } from '../../simulators/shared/MdnsResponder';
import { CapturingLogSink, logSink } from '../../test/platform/log';
import { NodeMdnsClient, type MdnsEndpoint } from '../../test/platform/mdns';

const log = logSink as CapturingLogSink;
const service = chamberServiceType;

// Loopback answers come within a millisecond or two; the windows only need to outlast a busy machine.
const windows = { servicesWindowMs: 800, recordWindowMs: 250 };

let responders: MdnsResponder[] = [];

/** A responder on loopback for each list of records, and a discovery service asking them all. */
async function discoveryFor(...recordLists: Answer[][]) {
  const targets: MdnsEndpoint[] = [];
  for (const records of recordLists) {
    const responder = new MdnsResponder(records, { listen: { address: '127.0.0.1', port: 0 } });
    responders.push(responder);
    targets.push(await responder.start());
  }
  const discovery = new MDNSDiscoveryService({
    createClient: () => new NodeMdnsClient({ targets }),
    ...windows,
  });
  const published: DiscoveredDevice[][] = [];
  discovery.devicesStream.subscribe((devices) => published.push(devices));
  return { discovery, published };
}

/** An instance of the chamber service with its SRV, TXT and A records; `host` is its SRV target. */
function instance(
  label: string,
  { txt = [] as string[], port = 5000, host = `${label}-host.local`, addresses = ['192.168.1.20'] } = {},
): Answer[] {
  const name = `${label}.${service}`;
  return [
    { type: 'PTR', name: service, data: name },
    { type: 'SRV', name, data: { target: host, port } },
    { type: 'TXT', name, data: txt },
    ...addresses.map((address): Answer => ({ type: 'A', name: host, data: address })),
  ];
}

const summary = (device: DiscoveredDevice) => ({
  id: device.id,
  name: device.name,
  ip: device.ip,
  port: device.port,
  txtRecords: device.txtRecords,
});

beforeEach(() => log.clear());
afterEach(async () => {
  await Promise.all(responders.map((responder) => responder.stop()));
  responders = [];
});

describe('MDNSDiscoveryService on loopback', () => {
  it('resolves instances one by one into one entry per id, with the first address and the TXT rules', async () => {
    const { discovery, published } = await discoveryFor([
      ...instance('growroom', { txt: ['name=Grow Room'], addresses: ['192.168.1.20', '192.168.1.21'] }),
      ...instance('tent', {
        port: 5001,
        txt: ['device_id = FELK-2', 'name=Old', ' name = Tent ', 'url=http://x=y', 'flag', ''],
        addresses: ['192.168.1.30'],
      }),
      // The same chamber seen on a second interface.
      ...instance('tent-wired', { port: 5002, txt: ['device_id=FELK-2'], addresses: ['10.0.0.30'] }),
    ]);

    await discovery.startDiscovery();

    const growroom = {
      id: 'growroom',
      name: `growroom.${service}`,
      ip: '192.168.1.20',
      port: 5000,
      txtRecords: { name: 'Grow Room' },
    };
    const tent = {
      id: 'FELK-2',
      name: `tent.${service}`,
      ip: '192.168.1.30',
      port: 5001,
      txtRecords: { device_id: 'FELK-2', name: 'Tent' },
    };
    expect(published.map((list) => list.map(summary))).toEqual([[], [growroom], [growroom, tent]]);
    expect(discovery.devices.map((device) => device.displayName)).toEqual(['Grow Room', 'Tent']);
    expect(discovery.isDiscovering).toBe(false);
    expect(log.messages('INFO')).toEqual([
      'Starting mDNS discovery for FELK IoT devices...',
      `Discovered device: DiscoveredDevice(id: growroom, name: growroom.${service}, ip: 192.168.1.20:5000)`,
      `Discovered device: DiscoveredDevice(id: FELK-2, name: tent.${service}, ip: 192.168.1.30:5001)`,
      'mDNS discovery completed. Found 2 devices',
    ]);
    expect(log.messages('DEBUG')).toEqual(
      expect.arrayContaining([
        `Found mDNS pointer: growroom.${service}`,
        'Found SRV record: growroom-host.local:5000',
        'Found IP address: 192.168.1.20',
        'Found IP address: 192.168.1.21',
        'mDNS client stopped',
      ]),
    );
    expect(log.messages('ERROR')).toEqual([]);
  });

  it('publishes one empty list for a run that finds nothing, and refuses a second run meanwhile', async () => {
    const { discovery, published } = await discoveryFor([]);

    const run = discovery.startDiscovery();
    expect(discovery.isDiscovering).toBe(true);
    await discovery.startDiscovery();
    expect(log.messages('WARNING')).toEqual(['Discovery already in progress']);
    expect(discovery.isDiscovering).toBe(true);
    await run;

    expect(published).toEqual([[]]);
    expect(log.messages('INFO')).toContain('mDNS discovery completed. Found 0 devices');
    expect(discovery.isDiscovering).toBe(false);
  });

  it('asks every responder it is given: two chambers answering apart are both found', async () => {
    const { discovery } = await discoveryFor(
      instance('north', { txt: ['device_id=FELK-N'] }),
      instance('south', { txt: ['device_id=FELK-S'], addresses: ['192.168.1.40'] }),
    );
    await discovery.startDiscovery();
    expect(discovery.devices.map((device) => [device.id, device.ip])).toEqual([
      ['FELK-N', '192.168.1.20'],
      ['FELK-S', '192.168.1.40'],
    ]);
  });

  it('lists only well-formed chambers among hostile answers, and keeps going after each', async () => {
    const longStrings = Array.from({ length: 40 }, (_, i) => `k${i}=${'x'.repeat(250)}`);
    const { discovery } = await discoveryFor([
      ...instance('junk-txt', {
        txt: ['device_id=FELK-J', 'no-equals', 'a=b=c', '', '__proto__=polluted', ...longStrings],
      }),
      ...instance('no-target', { txt: ['device_id=FELK-T'], host: '' }),
      ...instance('port-zero', { txt: ['device_id=FELK-P'], port: 0 }),
      ...instance('no-address', { txt: ['device_id=FELK-A'], addresses: [] }),
      ...instance('climbing', { txt: ['device_id=..'] }),
      ...instance('encoded-climb', { txt: ['device_id=%2e%2E'] }),
      ...instance('empty-id', { txt: ['device_id='] }),
      ...instance('impostor', { txt: [`device_id=${MOCK_DEVICE_ID}`] }),
      // A pointer to no instance at all.
      { type: 'PTR', name: service, data: '' },
      ...instance('Lab.North'),
      ...instance('last', { txt: ['device_id=FELK-L'] }),
    ]);

    await discovery.startDiscovery();

    const found = discovery.devices;
    expect(found.map((device) => device.id)).toEqual(['FELK-J', 'Lab', 'FELK-L']);
    const junk = found[0].txtRecords;
    expect(Object.keys(junk)).toEqual(['device_id', ...longStrings.map((entry) => entry.split('=')[0])]);
    expect(junk.k39).toBe('x'.repeat(250));
    // "__proto__" is at most a key, never the map's prototype.
    expect(Object.getPrototypeOf(junk)).toBe(Object.prototype);
    expect(found.every((device) => device.ip === '192.168.1.20' && device.port === 5000)).toBe(true);

    const errors = log.messages('ERROR');
    expect(errors).toEqual([
      expect.stringMatching(
        /^Error resolving service climbing\._felk-iot\._tcp\.local: Device id "\.\." is refused/,
      ),
      expect.stringMatching(
        /^Error resolving service encoded-climb\._felk-iot\._tcp\.local: Device id "%2e%2E"/,
      ),
      `Error resolving service empty-id.${service}: The announcement names no device id`,
      `Error resolving service impostor.${service}: Device id "${MOCK_DEVICE_ID}" belongs to the simulated chamber`,
    ]);
    expect(log.messages('INFO')).toContain('mDNS discovery completed. Found 3 devices');
  }, 30_000);

  it('ends a run whose client cannot start with the failure and an empty list', async () => {
    const discovery = new MDNSDiscoveryService({ createClient: createWebMdnsClient, ...windows });
    const published: DiscoveredDevice[][] = [];
    discovery.devicesStream.subscribe((devices) => published.push(devices));

    await discovery.startDiscovery();

    expect(published).toEqual([[]]);
    expect(log.messages('ERROR')).toEqual([
      'Error during mDNS discovery: Multicast DNS is not available in a web browser',
    ]);
    expect(discovery.isDiscovering).toBe(false);
  });

  it('stops a run for good on dispose: the stream is closed and no run starts again', async () => {
    const { discovery, published } = await discoveryFor(instance('growroom'));
    const run = discovery.startDiscovery();
    discovery.dispose();
    await run;
    await discovery.startDiscovery();

    expect(published).toEqual([[]]);
    expect(discovery.isDiscovering).toBe(false);
    expect(log.messages('INFO')).toEqual([
      'Starting mDNS discovery for FELK IoT devices...',
      'mDNS discovery completed. Found 0 devices',
    ]);
  });
});
