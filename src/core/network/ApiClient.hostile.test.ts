import { ApiEndpoints } from '@/core/constants/ApiEndpoints';
import { fetchTransport } from '@/platform/httpTransport/fetchTransport';
import type { HttpTransport } from '@/platform/httpTransport/types';

import { ApiClient } from './ApiClient';
import { apiPrefix, BackendServer, type ScriptedReply } from '../../../simulators/backend/BackendServer';
import { redirectStatuses } from '../../../simulators/chamber-controller/ChamberFaults';
import { transports } from '../../../test/http/transports';
import { FakeConnectivity } from '../../../test/platform/connectivity';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { MemorySecureStore } from '../../../test/platform/secureStore';

const log = logSink as CapturingLogSink;
const sensorsPath = `${apiPrefix}${ApiEndpoints.sensorsData}`;
const refreshPath = `${apiPrefix}${ApiEndpoints.authRefresh}`;
const maxReplyBytes = 64 * 1024;

let server: BackendServer;
let elsewhere: BackendServer;
let origin: string;
let elsewhereOrigin: string;
let store: MemorySecureStore;
let signedIn: { accessToken: string; refreshToken: string };

const newClient = (transport: HttpTransport, timeoutMs = 60_000) =>
  new ApiClient({
    secureStore: store,
    connectivity: new FakeConnectivity(['wifi']),
    offline: { isForcedOffline: false },
    baseUrl: `${origin}${apiPrefix}`,
    transport,
    timeoutMs,
    maxReplyBytes,
  });
const reading = {
  id: 'r-1',
  device_id: 'FELK-S1-LAB01-5C0D3E',
  sensor_type: 'co2',
  value: 900,
  timestamp: 1,
};
const upload = (client: ApiClient) => client.post(ApiEndpoints.sensorsData, { readings: [reading] });
const storedTokens = async () => ({
  accessToken: await store.read('access_token'),
  refreshToken: await store.read('refresh_token'),
});

beforeEach(async () => {
  server = new BackendServer();
  origin = (await server.listen(0)).url;
  // A host that hands out tokens to anyone: what a redirect must never reach with the refresh token.
  elsewhere = new BackendServer({ acceptAnyToken: true });
  elsewhereOrigin = (await elsewhere.listen(0)).url;
  store = new MemorySecureStore();
  signedIn = server.issueTokens();
  await store.write('access_token', signedIn.accessToken);
  await store.write('refresh_token', signedIn.refreshToken);
  log.clear();
});

afterEach(() => Promise.all([server.close(), elsewhere.close()]));

describe('a redirect is refused on every transport', () => {
  const targets = [
    ['to another host', (path: string) => ({ Location: `${elsewhereOrigin}${path}` })],
    ['to an HTML page on the same host', () => ({ Location: '/login.html' })],
  ] as const;
  // A refused refresh is a failed refresh: the caller hears about its own 401.
  const calls = [
    ['an upload', sensorsPath, /^The server redirected the request/],
    ['the token refresh', refreshPath, /^Unauthorized\. Please login again\.$/],
  ] as const;

  it.each(
    transports.flatMap(([transport, send, refusesBeforeSending]) =>
      redirectStatuses.flatMap((status) =>
        targets.flatMap(([target, location]) =>
          calls.map(([call, path, message]) => ({
            transport,
            send,
            refusesBeforeSending,
            status,
            target,
            location,
            call,
            path,
            message,
          })),
        ),
      ),
    ),
  )('over $transport, a $status $target on $call', async (row) => {
    if (row.path === refreshPath) server.script(sensorsPath, [{ status: 401 }]);
    server.script(row.path, [{ status: row.status, headers: row.location(row.path) }]);
    server.script('/login.html', [
      { status: 200, body: '<html>Sign in</html>', raw: true, headers: { 'Content-Type': 'text/html' } },
    ]);

    await expect(upload(newClient(row.send))).rejects.toMatchObject({
      message: expect.stringMatching(row.message),
    });

    expect(await storedTokens()).toEqual(signedIn);
    if (row.refusesBeforeSending) expect(elsewhere.requests).toEqual([]);
    expect(server.requests.filter((request) => request.path === sensorsPath)).toHaveLength(1);
    expect(log.messages('WARNING')).toContainEqual(
      expect.stringMatching(/^↪️ Refused a redirect.* of POST http:\/\/127\.0\.0\.1:\d+\/api\/v1\//),
    );
  });
});

describe.each(transports)('over %s', (_transport, transport) => {
  it('gives up on a reply dripped a byte at a time once the deadline has passed', async () => {
    server.script(sensorsPath, [
      { status: 200, body: { success: true, padding: 'x'.repeat(500) }, dripMs: 20 },
    ]);

    await expect(upload(newClient(transport, 300))).rejects.toMatchObject({
      kind: 'receiveTimeout',
      message: 'Receive timeout. Please try again.',
    });
  });

  it.each([
    ['an upload acknowledgement', sensorsPath],
    ['a refresh reply', refreshPath],
  ])('cuts off %s larger than the cap, and stores no token from it', async (_reply, path) => {
    if (path === refreshPath) server.script(sensorsPath, [{ status: 401 }]);
    const huge = 'x'.repeat(5 * 1024 * 1024);
    server.script(path, [{ status: 200, body: { success: true, accessToken: huge, refreshToken: huge } }]);

    await expect(upload(newClient(transport))).rejects.toBeDefined();

    expect(await storedTokens()).toEqual(signedIn);
    expect(log.messages('WARNING')).toContainEqual(
      expect.stringMatching(
        new RegExp(`^✂️ Cut off the reply to POST .*: larger than ${maxReplyBytes} bytes$`),
      ),
    );
  });
});

describe('the refresh reply', () => {
  const pair = (accessToken: unknown, refreshToken: unknown = 'refresh-ok') => ({
    accessToken,
    refreshToken,
  });
  const refused: [string, ScriptedReply['body']][] = [
    ['an empty access token', pair('')],
    ['an empty refresh token', pair('access-ok', '')],
    ['a line break in the access token', pair('access\r\nX-Injected: 1')],
    ['a line feed in the refresh token', pair('access-ok', 'refresh\nok')],
    ['a blank inside', pair('access ok')],
    ['a control character', pair('access\u0000ok')],
    ['a bidi control', pair('access\u202Eok')],
    ['a token of 4 KB', pair('a'.repeat(4096))],
    ['no refresh token', { accessToken: 'access-ok' }],
    ['a null access token', pair(null)],
    ['a number', pair(12345)],
    ['a list instead of a pair', [pair('access-ok')]],
  ];

  it.each(refused)('with %s is a failed refresh: the stored pair stays', async (_case, body) => {
    server.script(sensorsPath, [{ status: 401 }]);
    server.script(refreshPath, [{ status: 200, body }]);

    await expect(upload(newClient(fetchTransport))).rejects.toThrow('Unauthorized. Please login again.');

    expect(await storedTokens()).toEqual(signedIn);
    expect(log.messages('ERROR')).toContainEqual(expect.stringMatching(/^Token refresh failed: /));
  });

  it('with printable tokens just under 4 KB is taken', async () => {
    const accessToken = `a${'~'.repeat(4094)}`;
    server.issueTokens({ accessToken });
    server.script(sensorsPath, [{ status: 401 }]);
    server.script(refreshPath, [{ status: 200, body: pair(accessToken, 'refresh-next') }]);

    await expect(upload(newClient(fetchTransport))).resolves.toMatchObject({ status: 200 });
    expect(await storedTokens()).toEqual({ accessToken, refreshToken: 'refresh-next' });
  });
});

it('ten requests answered 401 together share one refresh of a token that buys one pair only', async () => {
  await store.write('access_token', 'expired-access-token');
  const client = newClient(fetchTransport);

  const replies = await Promise.all(Array.from({ length: 10 }, () => upload(client)));

  expect(replies.map((reply) => reply.status)).toEqual(Array(10).fill(200));
  expect(server.requests.filter((request) => request.path === refreshPath)).toHaveLength(1);
  const { accessToken } = await storedTokens();
  const bearers = server.requests
    .filter((request) => request.path === sensorsPath)
    .map((request) => request.headers.authorization);
  expect(bearers.filter((bearer) => bearer === `Bearer ${accessToken}`)).toHaveLength(10);
  expect(log.messages('ERROR')).toEqual([]);
});
