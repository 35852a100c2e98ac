import { inspect } from 'node:util';

import { Environment } from '@/core/config/Environment';
import { EnvironmentConfig } from '@/core/config/EnvironmentConfig';
import { ApiEndpoints } from '@/core/constants/ApiEndpoints';

import { ApiClient } from './ApiClient';
import { ApiRequestError } from './ApiRequestError';
import { apiPrefix, BackendServer, type TokenPair } from '../../../simulators/backend/BackendServer';
import { makeSelfSignedCertificate } from '../../../simulators/backend/selfSignedCertificate';
import { connectivity as seamConnectivity, FakeConnectivity } from '../../../test/platform/connectivity';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { MemorySecureStore, secureStore as seamSecureStore } from '../../../test/platform/secureStore';

// The app's seams load native modules; on Node the client's defaults get the Node implementations.

const log = logSink as CapturingLogSink;

// Every token value any test stores or receives, for the check that none of them reaches the log.
const tokensSeen = new Set<string>();

class WatchedStore extends MemorySecureStore {
  override async write(key: string, value: string): Promise<void> {
    if (key.endsWith('_token')) tokensSeen.add(value);
    await super.write(key, value);
  }
}

const sensorsPath = `${apiPrefix}${ApiEndpoints.sensorsData}`;
const refreshPath = `${apiPrefix}${ApiEndpoints.authRefresh}`;
const reading = {
  id: 'r-1',
  device_id: 'FELK-S1-LAB01-5C0D3E',
  sensor_type: 'temperature',
  value: 24.5,
  quality_indicator: null,
  timestamp: 1_735_689_600_000,
  synced: false,
  created_at: null,
};

let server: BackendServer;
let apiBaseUrl: string;
let store: WatchedStore;
let network: FakeConnectivity;
let firstEntry: number;

/** The log lines of the running test, as [level, message]. */
const lines = () => log.entries.slice(firstEntry).map(({ level, message }) => [level, message]);
const received = (path: string) => server.requests.filter((request) => request.path === path);
const upload = (client: ApiClient) => client.post(ApiEndpoints.sensorsData, { readings: [reading] });
const newClient = (
  options: { timeoutMs?: number; baseUrl?: string; offline?: { isForcedOffline: boolean } } = {},
) => new ApiClient({ secureStore: store, connectivity: network, baseUrl: apiBaseUrl, ...options });

async function signIn(pair: TokenPair = server.issueTokens()): Promise<TokenPair> {
  await store.write('access_token', pair.accessToken);
  await store.write('refresh_token', pair.refreshToken);
  return pair;
}

async function failureOf(call: Promise<unknown>): Promise<ApiRequestError> {
  const outcome = await call.then(
    () => new Error('The call succeeded'),
    (failure: unknown) => failure,
  );
  if (!(outcome instanceof ApiRequestError)) throw outcome;
  return outcome;
}

beforeEach(async () => {
  server = new BackendServer();
  apiBaseUrl = `${(await server.listen(0)).url}${apiPrefix}`;
  store = new WatchedStore();
  network = new FakeConnectivity(['wifi']);
  firstEntry = log.entries.length;
});

afterEach(() => server.close());

describe('requests', () => {
  it('sends JSON with the stored bearer token and logs the exchange with the token masked', async () => {
    const { accessToken } = await signIn();

    const response = await upload(newClient());

    expect(response).toEqual({ status: 200, data: expect.objectContaining({ success: true }) });
    const [sent] = received(sensorsPath);
    expect(sent.headers).toMatchObject({
      authorization: `Bearer ${accessToken}`,
      'content-type': 'application/json',
      accept: 'application/json',
    });
    expect(sent.body).toEqual({ readings: [reading] });
    const url = `${apiBaseUrl}/sensors/data`;
    expect(lines()).toEqual([
      ['INFO', `🌐 POST ${url}`],
      ['DEBUG', expect.stringMatching(/^Headers: .*"Authorization":"Bearer \*\*\*"/)],
      ['DEBUG', `Body: ${JSON.stringify({ readings: [reading] })}`],
      ['INFO', `✅ 200 ${url}`],
      ['DEBUG', expect.stringMatching(/^Response: \{"success":true/)],
    ]);
  });

  it('sends no Authorization header when no token is stored', async () => {
    server.script(sensorsPath, [{ status: 201 }]);

    // Any 2xx is a success here; the upload's caller is the one that insists on 200.
    await expect(upload(newClient())).resolves.toEqual({ status: 201, data: '' });
    expect(received(sensorsPath)[0].headers.authorization).toBeUndefined();
  });

  it('sends without the token when the encrypted store cannot be read, and logs why', async () => {
    store.read = async () => {
      throw new Error('keystore locked');
    };
    server.script(sensorsPath, [{ status: 200, body: { success: true } }]);

    await expect(upload(newClient())).resolves.toMatchObject({ status: 200 });
    expect(received(sensorsPath)[0].headers.authorization).toBeUndefined();
    expect(lines()[0]).toEqual(['ERROR', '⚠️ Failed to read token from secure storage: keystore locked']);
  });

  it.each([
    ['without a network', ['none'] as const, false],
    ['in forced offline mode with the network up', ['wifi'] as const, true],
  ])(
    'refuses to send %s: the caller gets "No internet connection" and no reply line is logged',
    async (_case, kinds, forced) => {
      await signIn();
      network.set([...kinds]);

      const failure = await failureOf(upload(newClient({ offline: { isForcedOffline: forced } })));

      expect(failure).toMatchObject({
        kind: 'connectionError',
        message: 'No internet connection',
        response: undefined,
      });
      expect(failure.request).toMatchObject({ method: 'POST', baseUrl: apiBaseUrl, path: '/sensors/data' });
      expect(server.requests).toEqual([]);
      // The request lines come before the connectivity check; nothing after it is logged.
      expect(lines()).toEqual([
        ['INFO', `🌐 POST ${apiBaseUrl}/sensors/data`],
        ['DEBUG', expect.stringMatching(/^Headers: /)],
        ['DEBUG', expect.stringMatching(/^Body: /)],
      ]);
    },
  );

  it('reads the seams and ApiConfig by default, the base address once, when it is built', async () => {
    const client = new ApiClient({ baseUrl: apiBaseUrl });
    await seamSecureStore.write('access_token', 'seam-token');
    tokensSeen.add('seam-token');
    server.script(sensorsPath, [{ status: 200 }]);
    await upload(client);
    expect(received(sensorsPath)[0].headers.authorization).toBe('Bearer seam-token');
    seamConnectivity.set(['none']);
    try {
      await expect(upload(client)).rejects.toThrow('No internet connection');
    } finally {
      seamConnectivity.set(['wifi']);
      await seamSecureStore.delete('access_token');
    }

    const developmentClient = new ApiClient();
    try {
      EnvironmentConfig.environment = Environment.production;
      expect(developmentClient.baseUrl).toBe('http://localhost:3000/api/v1');
      expect(new ApiClient().baseUrl).toMatch(/^https:\/\/[^/]+\/api\/v1$/);
    } finally {
      EnvironmentConfig.environment = Environment.development;
    }
  });
});

describe('failure messages', () => {
  it.each([
    [
      'a 404 with a JSON message: that message',
      { status: 404, body: { message: 'No such device' } },
      'No such device',
    ],
    ['a 404 with an empty body: the status text', { status: 404 }, 'Resource not found.'],
    [
      'a 502 with no usable body',
      { status: 502, body: { code: 17, message: null } },
      'HTTP 502 error occurred.',
    ],
    [
      'a non-text message and a text detail: the detail',
      { status: 422, body: { message: { field: 'value' }, detail: 'readings[0].value is missing' } },
      'readings[0].value is missing',
    ],
    [
      'a text body: the text',
      { status: 503, body: 'Down for maintenance', raw: true },
      'Down for maintenance',
    ],
    [
      'a 500 with a JSON body without a message',
      { status: 500, body: { success: false } },
      'Server error. Please try again later.',
    ],
  ])('%s', async (_case, reply, message) => {
    server.script(sensorsPath, [reply]);

    const failure = await failureOf(upload(newClient()));

    expect(failure).toMatchObject({ kind: 'badResponse', message, response: { status: reply.status } });
    const level = reply.status < 500 ? 'WARNING' : 'ERROR';
    expect(lines()).toContainEqual([
      level,
      `${level === 'ERROR' ? '❌' : '⚠️'} ${reply.status} ${apiBaseUrl}/sensors/data`,
    ]);
  });

  it.each([
    [
      'quotes the bearer header',
      (token: string) => ({ error: `bad header Bearer ${token}` }),
      'bad header Bearer ***',
    ],
    ['names the token bare', (token: string) => `unknown session ${token}`, 'unknown session ***'],
  ])(
    'masks the token when the reply %s, in the message, the reply and the log',
    async (_case, body, message) => {
      const { accessToken } = await signIn();
      const data = body(accessToken);
      server.script(sensorsPath, [{ status: 400, body: data, raw: typeof data === 'string' }]);

      const failure = await failureOf(upload(newClient()));

      expect(failure.message).toBe(message);
      expect(JSON.stringify(failure.response)).not.toContain(accessToken);
      expect(JSON.stringify(log.entries)).not.toContain(accessToken);
    },
  );

  it('says the connection failed when nothing listens', async () => {
    const closed = new BackendServer();
    const { url } = await closed.listen(0);
    await closed.close();

    const failure = await failureOf(upload(newClient({ baseUrl: `${url}${apiPrefix}` })));

    expect(failure).toMatchObject({
      kind: 'connectionError',
      message: 'Connection error. Please check your internet connection.',
      response: undefined,
    });
    expect(lines()).toContainEqual(['ERROR', `❌ 0 ${url}${apiPrefix}/sensors/data`]);
  });

  it('says the reply took too long when the deadline passes', async () => {
    server.script(sensorsPath, [{ status: 200, delayMs: 60_000 }]);

    await expect(upload(newClient({ timeoutMs: 50 }))).rejects.toMatchObject({
      kind: 'receiveTimeout',
      message: 'Receive timeout. Please try again.',
    });
  });

  it('says the certificate is wrong when the backend shows one nobody vouches for', async () => {
    const tlsServer = new BackendServer({ tls: makeSelfSignedCertificate() });
    const { url } = await tlsServer.listen(0);
    try {
      await expect(upload(newClient({ baseUrl: `${url}${apiPrefix}` }))).rejects.toMatchObject({
        kind: 'badCertificate',
        message: 'Certificate error. Please check your connection.',
      });
      expect(tlsServer.requests).toEqual([]);
    } finally {
      await tlsServer.close();
    }
  });
});

describe('a 401', () => {
  it('without a refresh token: no refresh, the caller gets the 401 message', async () => {
    await store.write('access_token', 'stale-access-token');
    server.script(sensorsPath, [{ status: 401 }]);

    const failure = await failureOf(upload(newClient()));

    expect(failure).toMatchObject({ kind: 'badResponse', message: 'Unauthorized. Please login again.' });
    expect(received(refreshPath)).toEqual([]);
    expect(received(sensorsPath)).toHaveLength(1);
    expect(lines()).toContainEqual(['WARNING', `⚠️ 401 ${apiBaseUrl}/sensors/data`]);
  });

  it('buys a new pair, stores it and answers with the repeated request', async () => {
    const old = await signIn();
    server.script(sensorsPath, [{ status: 401, body: { message: 'Token expired' } }]);

    const response = await upload(newClient());

    expect(response).toEqual({
      status: 200,
      data: expect.objectContaining({ data: expect.objectContaining({ received: 1 }) }),
    });
    const accessToken = await store.read('access_token');
    const refreshToken = await store.read('refresh_token');
    expect([accessToken, refreshToken]).not.toContain(old.accessToken);
    expect(refreshToken).not.toBe(old.refreshToken);
    expect(
      server.requests.map((request) => [request.path, request.headers.authorization, request.body]),
    ).toEqual([
      [sensorsPath, `Bearer ${old.accessToken}`, { readings: [reading] }],
      [refreshPath, `Bearer ${old.accessToken}`, { refreshToken: old.refreshToken }],
      [sensorsPath, `Bearer ${accessToken}`, { readings: [reading] }],
    ]);
    // The repeat answers the first call's 401 before the logging step sees it.
    const sensorsUrl = `${apiBaseUrl}/sensors/data`;
    const refreshUrl = `${apiBaseUrl}/auth/refresh`;
    expect(lines().filter(([level, message]) => level !== 'DEBUG' || message.startsWith('🔄'))).toEqual([
      ['INFO', `🌐 POST ${sensorsUrl}`],
      ['INFO', `🌐 POST ${refreshUrl}`],
      ['INFO', `✅ 200 ${refreshUrl}`],
      ['DEBUG', '🔄 Token refresh'],
      ['INFO', `🌐 POST ${sensorsUrl}`],
      ['INFO', `✅ 200 ${sensorsUrl}`],
    ]);
  });

  it('whose repeat answers 401 again: the first failure, mapped, and no third attempt', async () => {
    await signIn();
    server.script(sensorsPath, [
      { status: 401, body: { message: 'Token expired' } },
      { status: 401, body: { message: 'Account locked' } },
      { status: 200 },
    ]);

    const failure = await failureOf(upload(newClient()));

    expect(failure).toMatchObject({ message: 'Token expired', response: { status: 401 } });
    expect(received(sensorsPath)).toHaveLength(2);
    expect(received(refreshPath)).toHaveLength(1);
  });

  it('when the refresh itself is refused: no second refresh, no repeat, the first failure', async () => {
    await signIn({ accessToken: 'stale-access-token', refreshToken: 'revoked-refresh-token' });
    server.script(sensorsPath, [{ status: 401 }]);

    const failure = await failureOf(upload(newClient()));

    expect(failure.message).toBe('Unauthorized. Please login again.');
    expect(received(refreshPath)).toHaveLength(1);
    expect(received(sensorsPath)).toHaveLength(1);
    expect(lines()).toContainEqual(['ERROR', 'Token refresh failed: Invalid refresh token']);
    expect(await store.read('refresh_token')).toBe('revoked-refresh-token');
  });

  it('when the refresh reply is not a token pair: the stored tokens stay', async () => {
    const old = await signIn();
    server.script(sensorsPath, [{ status: 401 }]);
    server.script(refreshPath, [{ status: 200, body: { accessToken: 12345, refreshToken: 'x' } }]);

    await expect(upload(newClient())).rejects.toThrow('Unauthorized. Please login again.');
    expect(await store.read('access_token')).toBe(old.accessToken);
    expect(await store.read('refresh_token')).toBe(old.refreshToken);
    expect(lines()).toContainEqual([
      'ERROR',
      'Token refresh failed: "accessToken" in the refresh reply is not a text',
    ]);
  });
});

// Last in the file: it reads every line the tests above logged, and makes sure its own run had tokens to leak.
describe('the log of all these requests', () => {
  it('never holds a token value, neither in a message nor in an attached error', async () => {
    await signIn();
    server.script(sensorsPath, [{ status: 401 }]);
    await upload(newClient());
    await signIn({ accessToken: 'stale-access-token-2', refreshToken: 'revoked-refresh-token-2' });
    server.script(sensorsPath, [{ status: 401 }]);
    await failureOf(upload(newClient()));

    const written = log.entries.map(
      (entry) => `${JSON.stringify(entry)}\n${inspect(entry, { depth: Infinity })}`,
    );
    expect(written.join('\n')).toContain('Bearer ***');
    expect(log.entries.some((entry) => entry.error instanceof Object)).toBe(true);
    expect(tokensSeen.size).toBeGreaterThanOrEqual(4);
    for (const token of tokensSeen) {
      expect(written.filter((text) => text.includes(token))).toEqual([]);
    }
  });
});
