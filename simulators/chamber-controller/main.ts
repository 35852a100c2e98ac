// The chamber controller stand-in on the command line: `npm run chamber -- --host 0.0.0.0 --port 5000`.
import { networkInterfaces } from 'node:os';

import { ChamberAnnouncer, chamberServiceType } from './ChamberAnnouncer';
import { ChamberControllerServer, defaultChamberIdentity } from './ChamberControllerServer';

const usage =
  'Usage: npm run chamber -- [--host 127.0.0.1] [--port 5000] [--device-id FELK-S1-LAB01-5C0D3E] [--name "Lab Chamber"] [--no-mdns]';

function option(args: string[], name: string): string | undefined {
  const flag = `--${name}`;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === flag) return args[i + 1];
    if (args[i].startsWith(`${flag}=`)) return args[i].slice(flag.length + 1);
  }
  return undefined;
}

/** The addresses a phone can reach: the host itself, or every IPv4 address when bound to all of them. */
function reachableAddresses(host: string): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [host];
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.find(
    (arg) => arg.startsWith('--') && !/^--(host|port|device-id|name)(=|$)/.test(arg) && arg !== '--no-mdns',
  );
  const host = option(args, 'host') ?? '127.0.0.1';
  const portText = option(args, 'port') ?? '5000';
  const port = Number(portText);
  const deviceId = option(args, 'device-id') ?? defaultChamberIdentity.deviceId;
  const name = option(args, 'name') ?? defaultChamberIdentity.name;
  if (unknown || !host || !/^\d+$/.test(portText) || port > 65535 || !deviceId || !name) {
    console.error(usage);
    process.exitCode = 2;
    return;
  }

  const server = new ChamberControllerServer({ deviceId, name });
  const address = await server.listen(port, host);
  console.log(`Chamber controller listening on http://${address.host}:${address.port}`);
  const addresses = reachableAddresses(address.host);
  for (const ip of addresses) {
    console.log(`Connect the app by IP address: ${ip}, port ${address.port}`);
  }

  let announcer: ChamberAnnouncer | undefined;
  if (!args.includes('--no-mdns')) {
    const ipv4 = addresses.filter((ip) => /^\d+\.\d+\.\d+\.\d+$/.test(ip));
    announcer = new ChamberAnnouncer({ deviceId, name, port: address.port, addresses: ipv4 });
    try {
      await announcer.start();
      console.log(`Announcing ${deviceId}.${chamberServiceType} by multicast DNS at ${ipv4.join(', ')}`);
      if (ipv4.every((ip) => ip.startsWith('127.'))) {
        console.log('Phones on your network need --host 0.0.0.0 to reach it.');
      }
    } catch (failure) {
      announcer = undefined;
      console.log(
        `Not announced by multicast DNS (${failure instanceof Error ? failure.message : failure}); connect by IP address.`,
      );
    }
  }
  console.log('Press Ctrl+C to stop.');

  const stop = () => {
    void Promise.all([server.close(), announcer?.stop()]).then(() =>
      console.log('Chamber controller stopped.'),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((failure: unknown) => {
  console.error(
    `Chamber controller failed to start: ${failure instanceof Error ? failure.message : failure}`,
  );
  process.exitCode = 1;
});
