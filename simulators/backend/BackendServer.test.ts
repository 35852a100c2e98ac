import { request as httpsRequest } from 'node:https';

import { apiPrefix, BackendServer } from './BackendServer';
import { makeSelfSignedCertificate } from './selfSignedCertificate';

const refreshPath = `${apiPrefix}/auth/refresh`;
const sensorsPath = `${apiPrefix}/sensors/data`;
const activatePath = (id: string) => `${apiPrefix}/devices/${id}/activate`;
const reading = {
  id: 'r-1',
  device_id: 'FELK-S1-LAB01-5C0D3E',
  sensor_type: 'humidity',
  value: 88,
  quality_indicator: null,
  timestamp: 1_735_689_600_000,
  synced: false,
  created_at: null,
};

let server: BackendServer;
let origin: string;

interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
}

async function call(
  path: string,
  { method = 'POST', body, token }: { method?: string; body?: unknown; token?: string } = {},
): Promise<Answer> {
  const response = await fetch(`${origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: typeof body === 'string' || body === undefined ? body : JSON.stringify(body),
  });
  const text = await response.text();
  const isJson = response.headers.get('content-type')?.startsWith('application/json');
  return { status: response.status, headers: response.headers, body: isJson ? JSON.parse(text) : text };
}

const error = (status: number, message: string) => ({ status, body: { success: false, message } });

beforeEach(async () => {
  server = new BackendServer({ maxBodyBytes: 4096 });
  ({ url: origin } = await server.listen(0));
});

afterEach(() => server.close());

describe('tokens', () => {
  it('refreshes an issued pair once and takes only access tokens it issued', async () => {
    const issued = server.issueTokens();

    const refreshed = await call(refreshPath, { body: { refreshToken: issued.refreshToken } });
    expect(refreshed).toMatchObject({
      status: 200,
      body: { accessToken: expect.any(String), refreshToken: expect.any(String) },
    });
    const pair = refreshed.body as { accessToken: string; refreshToken: string };
    expect(pair.refreshToken).not.toBe(issued.refreshToken);
    expect(await call(refreshPath, { body: { refreshToken: issued.refreshToken } })).toMatchObject(
      error(401, 'Invalid refresh token'),
    );

    const upload = { readings: [reading] };
    expect(await call(sensorsPath, { body: upload, token: pair.accessToken })).toMatchObject({ status: 200 });
    expect(await call(sensorsPath, { body: upload, token: 'made-up' })).toMatchObject(
      error(401, 'Invalid or expired token'),
    );
    const missing = await call(sensorsPath, { body: upload });
    expect(missing).toMatchObject(error(401, 'Missing bearer token'));
    expect(missing.headers.get('www-authenticate')).toBe('Bearer');
  });

  it('takes the tokens a test sets, and any token when told to', async () => {
    server.issueTokens({ accessToken: 'test-access' });
    expect(await call(activatePath('d1'), { token: 'test-access' })).toMatchObject({ status: 200 });

    const lenient = new BackendServer({ acceptAnyToken: true });
    const { url } = await lenient.listen(0);
    try {
      origin = url;
      expect(await call(activatePath('d1'), { token: 'placeholder' })).toMatchObject({ status: 200 });
      expect(await call(refreshPath, { body: { refreshToken: 'placeholder-refresh' } })).toMatchObject({
        status: 200,
      });
    } finally {
      await lenient.close();
    }
  });
});

describe('bodies', () => {
  it.each([
    [
      'a refresh without a body',
      refreshPath,
      undefined,
      'The request body must be a JSON object, and none was sent',
    ],
    ['a refresh token that is a number', refreshPath, { refreshToken: 5 }, 'refreshToken must be a text'],
    ['an upload cut short', sensorsPath, '{"readings": [', 'The request body is not valid JSON'],
    ['readings that are no list', sensorsPath, { readings: {} }, 'readings must be a list'],
    [
      'a value as text',
      sensorsPath,
      { readings: [{ ...reading, value: '88' }] },
      'readings[0].value must be a number',
    ],
    [
      'a second reading with a text timestamp',
      sensorsPath,
      { readings: [reading, { ...reading, timestamp: '2025-01-01' }] },
      'readings[1].timestamp must be whole milliseconds',
    ],
    [
      'an empty device id',
      sensorsPath,
      { readings: [{ ...reading, device_id: '' }] },
      'readings[0].device_id must be a non-empty text',
    ],
    [
      'synced as a number',
      sensorsPath,
      { readings: [{ ...reading, synced: 0 }] },
      'readings[0].synced must be a boolean',
    ],
    ['an activation with a list', activatePath('d1'), [1], 'The request body must be a JSON object'],
  ])('%s: 400', async (_case, path, body, message) => {
    const token = server.issueTokens().accessToken;
    expect(await call(path, { body, token })).toMatchObject(error(400, message));
  });

  it('stores an upload and toggles a device, answering its record', async () => {
    const token = server.issueTokens().accessToken;
    expect(await call(sensorsPath, { body: { readings: [reading, reading] }, token })).toMatchObject({
      status: 200,
      body: { success: true, data: { received: 2, stored: 1, duplicates: 1 } },
    });
    // A reading is kept by its id: sent again, it adds nothing, and is counted as a duplicate.
    const other = { ...reading, id: `${reading.id}-2`, room: 'spawning', reading_id: 'k1' };
    expect(await call(sensorsPath, { body: { readings: [other, reading] }, token })).toMatchObject({
      body: { data: { received: 2, stored: 1, duplicates: 1 } },
    });
    expect([...server.readings.keys()]).toEqual([reading.id, other.id]);
    expect(server.duplicates).toBe(2);

    const first = await call(activatePath('FELK%201'), { token });
    const second = await call(activatePath('FELK%201'), { token });

    expect(first).toMatchObject({
      status: 200,
      body: { data: { device: { id: 'FELK 1', isActive: false } } },
    });
    expect(second).toMatchObject({
      status: 200,
      body: { data: { device: { id: 'FELK 1', isActive: true } } },
    });
    expect(Object.keys((first.body as { data: { device: object } }).data.device)).toEqual([
      'id',
      'userId',
      'name',
      'type',
      'status',
      'isActive',
      'lastSeen',
      'location',
      'description',
      'serialNumber',
      'firmware',
      'ipAddress',
      'macAddress',
      'configuration',
      'createdAt',
      'updatedAt',
    ]);
  });
});

describe('scripts and records', () => {
  it('answers a path from its script in order, then normally, and records every request', async () => {
    server.script(sensorsPath, [
      { status: 401 },
      { status: 500, body: { message: 'Database down' } },
      { status: 200, body: 'stored', raw: true },
    ]);

    const answers = [];
    for (let i = 0; i < 4; i++)
      answers.push(await call(sensorsPath, { body: { readings: [] }, token: 'tok' }));

    expect(answers.map(({ status, body }) => [status, body])).toEqual([
      [401, ''],
      [500, { message: 'Database down' }],
      [200, 'stored'],
      [401, { success: false, message: 'Invalid or expired token' }],
    ]);
    expect(server.requests).toHaveLength(4);
    expect(server.requests[0]).toEqual({
      method: 'POST',
      path: sensorsPath,
      headers: expect.objectContaining({ authorization: 'Bearer tok' }),
      body: { readings: [] },
    });
  });
});

describe('bad requests', () => {
  it('get JSON errors with CORS headers, and the server keeps serving', async () => {
    expect(await call(`${apiPrefix}/users`)).toMatchObject(
      error(404, `No such endpoint: ${apiPrefix}/users`),
    );
    const wrongMethod = await call(refreshPath, { method: 'GET' });
    expect(wrongMethod).toMatchObject(error(405, 'GET is not allowed here'));
    expect(wrongMethod.headers.get('allow')).toBe('POST, OPTIONS');
    expect(await call(sensorsPath, { body: 'x'.repeat(5000) })).toMatchObject(
      error(413, 'The request body is larger than 4096 bytes'),
    );

    const preflight = await call(sensorsPath, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(Object.fromEntries(preflight.headers)).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'POST, OPTIONS',
      'access-control-allow-headers': 'Authorization, Content-Type',
      'access-control-allow-private-network': 'true',
    });
    expect((await call(`${apiPrefix}/users`)).headers.get('access-control-allow-origin')).toBe('*');
  });
});

it('serves HTTPS with its throwaway certificate', async () => {
  const tls = makeSelfSignedCertificate();
  const secure = new BackendServer({ tls });
  const { url } = await secure.listen(0);
  try {
    expect(url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const request = httpsRequest(`${url}${sensorsPath}`, { method: 'POST', ca: tls.cert }, (response) => {
        response.resume();
        resolve(response.statusCode);
      });
      request.on('error', reject);
      request.end();
    });
    expect(status).toBe(401);
  } finally {
    await secure.close();
  }
});
