// Five chambers against five controller stand-ins on loopback, as the app asks them: the one shown polled
// every 5 seconds with its room page refreshing beside the poll, the others every 30, each stand-in slow to
// reply (150 ms) so that requests would pile up if they could. Counts, at each stand-in, the most requests
// it was answering at once, and, sampled across all five, the most in flight together. Run by
// `npm run bench:chambers`; nothing passes or fails.
import { DeviceConnectionService } from '@/core/services/DeviceConnectionService';
import { MockDeviceService } from '@/core/services/MockDeviceService';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';

import { ChamberControllerServer } from '../simulators/chamber-controller/ChamberControllerServer';
import { MemorySecureStore } from '../test/platform/secureStore';

const seconds = Number(process.env.BENCH_SECONDS ?? 40);
const print = (line: string) => process.stdout.write(`${line}\n`);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const servers = Array.from(
    { length: 5 },
    (_, i) =>
      new ChamberControllerServer({
        deviceId: `FELK-B${i + 1}`,
        name: `Tent ${i + 1}`,
        faults: { delayMs: 150 },
      }),
  );
  const ports = await Promise.all(servers.map(async (server) => (await server.listen(0)).port));
  const mock = new MockDeviceService();
  const devices = new DeviceProvider({
    makeConnection: () => new DeviceConnectionService({ mock, receiveTimeoutMs: 10_000 }),
    mock,
    secureStore: new MemorySecureStore(),
  });
  await devices.initializeForUser({ id: 'grower-1', email: 'grower@example.com' });
  for (const [i, port] of ports.entries())
    await devices.connectToDevice(`FELK-B${i + 1}`, `Tent ${i + 1}`, '127.0.0.1', port);
  devices.showDevice('FELK-B1');
  for (const server of servers) {
    server.requests.length = 0;
    server.inFlight.most = 0;
  }

  let mostTogether = 0;
  const sampler = setInterval(() => {
    mostTogether = Math.max(
      mostTogether,
      servers.reduce((sum, server) => sum + server.inFlight.now, 0),
    );
  }, 1);
  // The shown chamber's room page: its readings and its actuators every 5 seconds, each once the last ended.
  const end = Date.now() + seconds * 1000;
  const page = (async () => {
    const chamber = devices.chamber;
    while (Date.now() < end) {
      await Promise.all([chamber.getSensorData('fruiting'), chamber.getActuatorStates('fruiting')]);
      await pause(5_000);
    }
  })();
  // A command and the automation status now and then, on the shown chamber and on another.
  const taps = (async () => {
    while (Date.now() < end) {
      await pause(3_000);
      await Promise.all([
        devices.chamberOf('FELK-B1').setActuator('led', true, 'fruiting'),
        devices.chamberOf('FELK-B3').getAutomationStatus(),
      ]);
    }
  })();
  await Promise.all([page, taps]);
  clearInterval(sampler);

  print(`5 chambers for ${seconds} s, each stand-in replying in 150 ms:`);
  for (const [i, server] of servers.entries()) {
    const polls = server.requests.filter(({ path }) => path === '/api/latest_data').length;
    print(
      `  Tent ${i + 1}: ${server.requests.length} requests (${polls} latest-data), at most ${server.inFlight.most} in flight`,
    );
  }
  print(`  most in flight across the five at once: ${mostTogether} (goal ≤ 5)`);

  devices.clearState();
  devices.dispose();
  mock.dispose();
  await Promise.all(servers.map((server) => server.close()));
}

void main();
