import { DeviceConnectionService } from '@/core/services/DeviceConnectionService';
import { MDNSDiscoveryService } from '@/services/MDNSDiscoveryService';

import { ChamberAnnouncer } from './ChamberAnnouncer';
import { ChamberControllerServer } from './ChamberControllerServer';
import { NodeMdnsClient, type MdnsEndpoint } from '../../test/platform/mdns';

const chambers = [
  { deviceId: 'FELK-S1-NORTH-000001', name: 'North Chamber' },
  { deviceId: 'FELK-S1-SOUTH-000002', name: 'South Chamber' },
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
  for (const identity of chambers) {
    const server = new ChamberControllerServer({ ...identity, tickMs: 60_000 });
    servers.push(server);
    const { port } = await server.listen(0);
    ports.push(port);
    const announcer = new ChamberAnnouncer(
      { ...identity, port, addresses: ['127.0.0.1'] },
      { listen: { address: '127.0.0.1', port: 0 } },
    );
    announcers.push(announcer);
    targets.push(await announcer.start());
  }
  return { targets, ports };
}

it('is found by the app’s discovery as one chamber per simulator, at an address the app connects to', async () => {
  const { targets, ports } = await startChambers();
  const discovery = new MDNSDiscoveryService({
    createClient: () => new NodeMdnsClient({ targets }),
    servicesWindowMs: 800,
    recordWindowMs: 250,
  });

  await discovery.startDiscovery();

  expect(discovery.devices.map((device) => [device.id, device.displayName, device.ip, device.port])).toEqual([
    ['FELK-S1-NORTH-000001', 'North Chamber', '127.0.0.1', ports[0]],
    ['FELK-S1-SOUTH-000002', 'South Chamber', '127.0.0.1', ports[1]],
  ]);
  expect(discovery.devices[0].name).toBe('FELK-S1-NORTH-000001._felk-iot._tcp.local');

  const south = discovery.devices[1];
  client = new DeviceConnectionService();
  expect(await client.connectToDevice(south.id, south.ip, south.port)).toBe(true);
  expect(servers[1].requests.map((request) => request.path)).toEqual(['/status']);
  expect(servers[0].requests).toEqual([]);
});

it('answers nothing once stopped', async () => {
  const { targets } = await startChambers();
  await announcers[0].stop();
  const discovery = new MDNSDiscoveryService({
    createClient: () => new NodeMdnsClient({ targets }),
    servicesWindowMs: 800,
    recordWindowMs: 250,
  });
  await discovery.startDiscovery();
  expect(discovery.devices.map((device) => device.id)).toEqual(['FELK-S1-SOUTH-000002']);
});
