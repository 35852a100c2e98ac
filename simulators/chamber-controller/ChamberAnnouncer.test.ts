import { DeviceConnectionService } from '@/core/services/DeviceConnectionService';
import { MDNSDiscoveryService } from '@/services/MDNSDiscoveryService';

import { ChamberAnnouncer } from './ChamberAnnouncer';
import { ChamberControllerServer } from './ChamberControllerServer';
import { NodeMdnsClient, type MdnsEndpoint } from '../../test/platform/mdns';

// Discovery lists no loopback address, so each announces one of the network's; they serve on loopback.
const chambers = [
  { deviceId: 'FELK-S1-NORTH-000001', name: 'North Chamber', address: '192.168.50.11' },
  { deviceId: 'FELK-S1-SOUTH-000002', name: 'South Chamber', address: '192.168.50.12' },
];

let servers: ChamberControllerServer[] = [];
let announcers: ChamberAnnouncer[] = [];
let client: DeviceConnectionService | undefined;

afterEach(async () => {
  client?.dispose();
  await Promise.all([...servers.map((server) => server.close()), ...announcers.map((a) => a.stop())]);
  servers = [];
  announcers = [];
});

/** Simulated controllers on loopback, each announcing itself on a UDP port of its own. */
async function startChambers() {
  const targets: MdnsEndpoint[] = [];
  const ports: number[] = [];
  for (const { address, ...identity } of chambers) {
    const server = new ChamberControllerServer({ ...identity, tickMs: 60_000 });
    servers.push(server);
    const { port } = await server.listen(0);
    ports.push(port);
    const announcer = new ChamberAnnouncer(
      { ...identity, port, addresses: [address] },
      { listen: { address: '127.0.0.1', port: 0 } },
    );
    announcers.push(announcer);
    targets.push(await announcer.start());
  }
  return { targets, ports };
}

it('is found by the app’s discovery as one chamber per simulator, at its address and port', async () => {
  const { targets, ports } = await startChambers();
  const discovery = new MDNSDiscoveryService({
    createClient: () => new NodeMdnsClient({ targets }),
    scanMs: 1500,
    recordWindowMs: 250,
  });

  await discovery.startDiscovery();

  expect(discovery.devices.map((device) => [device.id, device.displayName, device.ip, device.port])).toEqual([
    ['FELK-S1-NORTH-000001', 'North Chamber', '192.168.50.11', ports[0]],
    ['FELK-S1-SOUTH-000002', 'South Chamber', '192.168.50.12', ports[1]],
  ]);
  expect(discovery.devices[0].name).toBe('FELK-S1-NORTH-000001._felk-iot._tcp.local');

  const south = discovery.devices[1];
  client = new DeviceConnectionService();
  expect(await client.connectToDevice(south.id, '127.0.0.1', south.port)).toBe(true);
  expect(servers[1].requests.map((request) => request.path)).toEqual(['/status']);
  expect(servers[0].requests).toEqual([]);
});

it('answers nothing once stopped', async () => {
  const { targets } = await startChambers();
  await announcers[0].stop();
  const discovery = new MDNSDiscoveryService({
    createClient: () => new NodeMdnsClient({ targets }),
    scanMs: 1500,
    recordWindowMs: 250,
  });
  await discovery.startDiscovery();
  expect(discovery.devices.map((device) => device.id)).toEqual(['FELK-S1-SOUTH-000002']);
});
