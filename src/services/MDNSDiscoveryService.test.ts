import type { Answer } from 'dns-packet';

import { MOCK_DEVICE_ID } from '@/core/services/MockDeviceService';
import { DiscoveredDevice } from '@/data/models/DiscoveredDevice';
import { createMdnsClient as createWebMdnsClient } from '@/platform/mdns/index.web';

import { chamberServiceType, MDNSDiscoveryService } from './MDNSDiscoveryService';
import { MdnsResponder } from '../../simulators/shared/MdnsResponder';
import { EndlessAnnouncer } from '../../test/endlessAnnouncer';
import { CapturingLogSink, logSink } from '../../test/platform/log';
import { NodeMdnsClient, type MdnsEndpoint } from '../../test/platform/mdns';

const log = logSink as CapturingLogSink;
const service = chamberServiceType;

// Loopback answers come within a millisecond or two; the windows only need to outlast a busy machine.
const windows = { scanMs: 1500, recordWindowMs: 250 };

let responders: MdnsResponder[] = [];

/** A responder on loopback for each list of records, and a discovery service asking them all. */
async function discoveryFor(...recordLists: Answer[][]) {
  return discoveryWith(windows, ...recordLists);
}

async function discoveryWith(
  options: ConstructorParameters<typeof MDNSDiscoveryService>[0],
  ...recordLists: Answer[][]
) {
  const targets: MdnsEndpoint[] = [];
  for (const records of recordLists) {
    const responder = new MdnsResponder(records, { listen: { address: '127.0.0.1', port: 0 } });
    responders.push(responder);
    targets.push(await responder.start());
  }
  const discovery = new MDNSDiscoveryService({
    createClient: () => new NodeMdnsClient({ targets }),
    ...options,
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
  it('resolves instances into one entry per announcer, with its first address and the TXT rules', async () => {
    const { discovery, published } = await discoveryFor([
      ...instance('growroom', { txt: ['name=Grow Room'], addresses: ['192.168.1.20', '192.168.1.21'] }),
      ...instance('tent', {
        port: 5001,
        txt: ['device_id = FELK-2', 'name=Old', ' name = Tent ', 'url=http://x=y', 'flag', ''],
        addresses: ['192.168.1.30'],
      }),
      // The same id announced again, at another address: listed too, for the grower to tell apart.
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
    const tentWired = {
      id: 'FELK-2',
      name: `tent-wired.${service}`,
      ip: '10.0.0.30',
      port: 5002,
      txtRecords: { device_id: 'FELK-2' },
    };
    // Resolved side by side, listed in the order announced.
    expect(published[0]).toEqual([]);
    expect(published.map((list) => list.length)).toEqual([0, 1, 2, 3]);
    expect(discovery.devices.map(summary)).toEqual([growroom, tent, tentWired]);
    expect(discovery.devices.map((device) => device.displayName)).toEqual([
      'Grow Room',
      'Tent',
      tentWired.name,
    ]);
    expect(discovery.isDiscovering).toBe(false);
    const info = log.messages('INFO');
    expect([info[0], info[info.length - 1]]).toEqual([
      'Starting mDNS discovery for FELK IoT devices...',
      'mDNS discovery completed. Found 3 devices',
    ]);
    expect(info.slice(1, -1).sort()).toEqual(
      [growroom, tent, tentWired]
        .map(
          ({ id, name, ip, port }) =>
            `Discovered device: DiscoveredDevice(id: ${id}, name: ${name}, ip: ${ip}:${port})`,
        )
        .sort(),
    );
    expect(log.messages('DEBUG')).toEqual(
      expect.arrayContaining([
        `Found mDNS pointer: growroom.${service}`,
        'Found SRV record: growroom-host.local:5000',
        'Found IP address: 192.168.1.20',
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

    // Resolved side by side, so they fail in any order.
    const errors = log.messages('ERROR').sort();
    expect(errors).toEqual([
      expect.stringMatching(
        /^Error resolving service climbing\._felk-iot\._tcp\.local: Device id "\.\." is refused/,
      ),
      `Error resolving service empty-id.${service}: The announcement names no device id`,
      expect.stringMatching(
        /^Error resolving service encoded-climb\._felk-iot\._tcp\.local: Device id "%2e%2E"/,
      ),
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

describe('MDNSDiscoveryService and announcers it cannot trust', () => {
  const ids = (devices: DiscoveredDevice[]) => devices.map((device) => [device.id, device.ip]);

  it('lists a chamber only at a unicast network address, with control and bidi characters dropped', async () => {
    const notAChamber = [
      ['loopback', '127.0.0.1'],
      ['loopback range', '127.8.9.10'],
      ['unspecified', '0.0.0.0'],
      ['this network', '0.1.2.3'],
      ['broadcast', '255.255.255.255'],
      ['the mDNS group', '224.0.0.251'],
      ['multicast', '239.255.255.250'],
      ['reserved', '240.0.0.1'],
      ['link-local', '169.254.10.20'],
    ];
    const { discovery } = await discoveryFor([
      ...notAChamber.flatMap(([kind, address]) =>
        instance(kind.replace(/ /g, '-'), { txt: [`device_id=${kind}`], addresses: [address] }),
      ),
      // The first usable address counts, after any that are not.
      ...instance('tent', {
        txt: ['device_id=FELK-T'],
        addresses: ['127.0.0.1', '169.254.1.1', '192.168.1.30'],
      }),
      ...instance('lab\u2066', { txt: ['device_id=FELK\u202E-7\u0000', 'name=Te\u200Fnt\u0007\u009B'] }),
      ...instance('hidden-only', { txt: ['device_id=\u202E\u200E\u0001'] }),
    ]);

    await discovery.startDiscovery();

    expect(ids(discovery.devices)).toEqual([
      ['FELK-T', '192.168.1.30'],
      ['FELK-7', '192.168.1.20'],
    ]);
    expect(discovery.devices[1].displayName).toBe('Tent');
    expect(discovery.devices[1].name).toBe(`lab.${service}`);
    expect(log.messages('ERROR')).toEqual([
      `Error resolving service hidden-only.${service}: The announcement names no device id`,
    ]);
  });

  it("never lends one announcer's address or TXT to another, and lists both announcers of one id", async () => {
    const { discovery } = await discoveryFor(
      [
        ...instance('north', {
          host: 'chamber.local',
          txt: ['device_id=FELK-N'],
          addresses: ['192.168.1.20'],
        }),
        ...instance('tent', { txt: ['device_id=FELK-T', 'name=Tent A'], addresses: ['192.168.1.30'] }),
      ],
      [
        ...instance('south', {
          host: 'chamber.local',
          txt: ['device_id=FELK-S'],
          addresses: ['192.168.1.40'],
        }),
        // The same instance, id and host name, announced by another device.
        ...instance('tent', { txt: ['device_id=FELK-T', 'name=Tent B'], addresses: ['192.168.1.31'] }),
      ],
    );

    await discovery.startDiscovery();

    const listed = discovery.devices.map((device) => [device.id, device.displayName, device.ip]).sort();
    expect(listed).toEqual([
      ['FELK-N', `north.${service}`, '192.168.1.20'],
      ['FELK-S', `south.${service}`, '192.168.1.40'],
      ['FELK-T', 'Tent A', '192.168.1.30'],
      ['FELK-T', 'Tent B', '192.168.1.31'],
    ]);
    expect(DiscoveredDevice.sharedIds(discovery.devices)).toEqual(new Set(['FELK-T']));
  });

  it('ends on time however many announcements keep coming', async () => {
    const announcer = new EndlessAnnouncer(service);
    const target = await announcer.start();
    try {
      const discovery = new MDNSDiscoveryService({
        createClient: () => new NodeMdnsClient({ targets: [target] }),
        scanMs: 1000,
        recordWindowMs: 100,
      });

      await discovery.startDiscovery();

      expect(discovery.isDiscovering).toBe(false);
      expect(discovery.devices).toEqual([]);
      expect(log.messages('INFO')).toContain('mDNS discovery completed. Found 0 devices');
    } finally {
      await announcer.stop();
    }
  });

  it('resolves many chambers side by side and lists at most 50', async () => {
    const many = Array.from({ length: 80 }, (_, i) =>
      instance(`chamber-${i}`, { txt: [`device_id=FELK-${i}`], addresses: [`10.0.${i}.5`] }),
    );
    // One after another, each would wait out its record windows: a few of them would be all a scan found.
    const { discovery } = await discoveryWith({ scanMs: 5000, recordWindowMs: 250 }, many.flat());

    await discovery.startDiscovery();

    expect(discovery.devices).toHaveLength(50);
    expect(new Set(discovery.devices.map((device) => device.id)).size).toBe(50);
    expect(log.messages('INFO')).toContain('mDNS discovery completed. Found 50 devices');
  }, 15_000);
});
