import { fetchTransport } from '@/platform/httpTransport/fetchTransport';
import type { HttpTransport } from '@/platform/httpTransport/types';

import { HttpClient } from './HttpClient';
import type { HttpRequest } from './HttpRequest';
import { BackendServer } from '../../../simulators/backend/BackendServer';
import { FollowingXhr } from '../../../test/http/FollowingXhr';
import { phoneXhr } from '../../../test/http/phoneXhr';
import { CapturingLogSink, logSink } from '../../../test/platform/log';

const log = logSink as CapturingLogSink;
const maxReplyBytes = 4 * 1024;

let server: BackendServer;
let elsewhere: BackendServer;
let origin: string;
let elsewhereOrigin: string;

beforeEach(async () => {
  server = new BackendServer();
  origin = (await server.listen(0)).url;
  elsewhere = new BackendServer();
  elsewhereOrigin = (await elsewhere.listen(0)).url;
  log.clear();
});

afterEach(() => Promise.all([server.close(), elsewhere.close()]));

const request = (overrides: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  baseUrl: `${origin}/api/`,
  path: '/reply',
  headers: { Accept: 'application/json' },
  ...overrides,
});
const client = (transport: HttpTransport, decodeJson = true) =>
  new HttpClient({ transport, deadlineMs: 5_000, maxReplyBytes, decodeJson });
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => new Error('The request succeeded'),
    (failure: unknown) => failure,
  );

const transports: [string, HttpTransport][] = [
  ['fetch', fetchTransport],
  ["the phone's XMLHttpRequest", phoneXhr],
];

describe.each(transports)('over %s', (_name, transport) => {
  it('joins the base and the path, sends the body as JSON and decodes a JSON reply', async () => {
    server.script('/api/reply', [{ status: 201, body: { ok: true } }]);

    const response = await client(transport).send(request({ body: { a: [1, 'two'] } }));

    expect(response).toMatchObject({ status: 201, data: { ok: true } });
    expect(server.requests).toEqual([
      {
        method: 'POST',
        path: '/api/reply',
        headers: expect.objectContaining({ accept: 'application/json', 'content-type': 'application/json' }),
        body: { a: [1, 'two'] },
      },
    ]);
  });

  it.each([
    ['a JSON reply, told to keep text', false, { status: 200, body: { ok: true } }, '{"ok":true}'],
    ['a text reply', true, { status: 200, body: 'plain words', raw: true }, 'plain words'],
    ['an empty reply', true, { status: 200 }, ''],
  ])('keeps %s as text, and announces no content type without a body', async (_case, decode, reply, data) => {
    server.script('/api/reply', [reply]);

    const response = await client(transport, decode).send(
      request({ headers: { Accept: 'application/json', 'Content-Type': 'application/json' } }),
    );

    expect(response.data).toBe(data);
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  it.each([
    [404, 'ERR_BAD_REQUEST', { message: 'No such thing' }],
    [503, 'ERR_BAD_RESPONSE', 'Down'],
  ])('fails on a %i with the reply attached', async (status, code, body) => {
    server.script('/api/reply', [{ status, body, raw: typeof body === 'string' }]);

    await expect(client(transport).send(request())).rejects.toMatchObject({
      code,
      message: `Request failed with status code ${status}`,
      response: { status, data: body },
    });
  });

  it('refuses a redirect to another host, names where it led, and logs the refusal', async () => {
    const target = `${elsewhereOrigin}/api/reply`;
    server.script('/api/reply', [{ status: 302, headers: { Location: target } }]);

    const failure = await failureOf(client(transport).send(request()));

    expect(failure).toMatchObject({
      code: 'ERR_REDIRECT_REFUSED',
      message: `The server redirected the request to ${target}`,
    });
    expect(log.messages('WARNING')).toEqual([
      expect.stringMatching(new RegExp(`^↪️ Refused a redirect.* of POST ${origin}/api/reply to ${target}$`)),
    ]);
  });

  it('cuts a reply off once it passes the cap', async () => {
    const padding = 'x'.repeat(maxReplyBytes);
    server.script('/api/reply', [{ status: 200, body: { padding } }]);

    await expect(client(transport).send(request())).rejects.toMatchObject({
      code: 'ERR_REPLY_TOO_LARGE',
      message: `The reply is larger than ${maxReplyBytes} bytes`,
    });
    expect(log.messages('WARNING')).toHaveLength(1);
  });

  it.each([
    ['before sending', true],
    ['while waiting for the reply', false],
  ])('is cancelled by its signal %s', async (_when, early) => {
    server.script('/api/reply', [{ status: 200, delayMs: 5_000 }]);
    const cancel = new AbortController();
    if (early) cancel.abort();

    const sending = client(transport).send(request({ signal: cancel.signal }));
    if (!early) setTimeout(() => cancel.abort(), 50);

    await expect(sending).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });

  it('gives the whole exchange one deadline', async () => {
    server.script('/api/reply', [{ status: 200, body: { padding: 'x'.repeat(200) }, dripMs: 10 }]);
    const quick = new HttpClient({ transport, deadlineMs: 200, maxReplyBytes, decodeJson: true });

    await expect(quick.send(request())).rejects.toMatchObject({
      code: 'ECONNABORTED',
      message: 'No complete reply within 200 ms',
    });
  });
});

it('over the phone transport, a failure of the connection is a network error', async () => {
  const closed = new BackendServer();
  const { url } = await closed.listen(0);
  await closed.close();

  await expect(client(phoneXhr).send(request({ baseUrl: url }))).rejects.toMatchObject({
    code: 'ERR_NETWORK',
  });
});

it('over the phone transport, a reply cut off stops the stack reading it', async () => {
  server.script('/api/reply', [{ status: 200, body: { padding: 'x'.repeat(64 * 1024) } }]);

  await expect(client(phoneXhr).send(request())).rejects.toMatchObject({ code: 'ERR_REPLY_TOO_LARGE' });
  const stack = FollowingXhr.made[FollowingXhr.made.length - 1];
  expect(stack.responseText.length).toBeLessThan(64 * 1024);
});
