import { apiPrefix, BackendServer } from './BackendServer';
import { makeSelfSignedCertificate } from './selfSignedCertificate';

const usage = `Usage: npm run backend -- [--host 127.0.0.1] [--port 3000] [--tls] [--accept-any-token]

  --host              address to listen on (default 127.0.0.1)
  --port              port to listen on (default 3000)
  --tls               serve HTTPS with a throwaway self-signed certificate (needs openssl)
  --accept-any-token  take any bearer and refresh token, as the app's local sign-in sends its own`;

interface Settings {
  host: string;
  port: number;
  tls: boolean;
  acceptAnyToken: boolean;
}

function parseArguments(args: string[]): Settings {
  const settings: Settings = { host: '127.0.0.1', port: 3000, tls: false, acceptAnyToken: false };
  for (let i = 0; i < args.length; i++) {
    const [flag, inline] = args[i].split(/=(.*)/s, 2);
    const value = () => {
      const given = inline ?? args[++i];
      if (given === undefined || given === '') throw new Error(`${flag} needs a value`);
      return given;
    };
    if (flag === '--host') {
      settings.host = value();
    } else if (flag === '--port') {
      const text = value();
      const port = Number(text);
      if (!/^\d+$/.test(text) || port > 65535)
        throw new Error(`--port must be a whole number up to 65535: ${text}`);
      settings.port = port;
    } else if (flag === '--tls') {
      settings.tls = true;
    } else if (flag === '--accept-any-token') {
      settings.acceptAnyToken = true;
    } else if (flag === '--help' || flag === '-h') {
      console.log(usage);
      process.exit(0);
    } else {
      throw new Error(`Unknown argument: ${args[i]}`);
    }
  }
  return settings;
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${usage}`);
    process.exit(2);
  }
  const tls = settings.tls
    ? makeSelfSignedCertificate(['localhost', '127.0.0.1', '::1', settings.host])
    : undefined;
  const server = new BackendServer({
    tls,
    acceptAnyToken: settings.acceptAnyToken,
    log: (line) => console.log(line),
  });
  const { url } = await server.listen(settings.port, settings.host);
  console.log(`Backend simulator serving ${url}${apiPrefix}${tls ? ' (self-signed certificate)' : ''}`);

  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `The backend simulator could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
