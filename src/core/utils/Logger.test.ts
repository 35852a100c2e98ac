import { logSink } from '@/platform/log';

import { liveSecrets } from './LiveSecrets';
import { Logger } from './Logger';
import { maskTokens } from './maskTokens';
import type { CapturingLogSink } from '../../../test/platform/log';

const sink = logSink as CapturingLogSink;
const lines = () => sink.entries.map(({ level, message }) => [level, message]);

beforeEach(() => sink.clear());
afterEach(() => jest.restoreAllMocks());

describe('Logger', () => {
  it.each([
    ['debug', () => Logger.debug('📡 GET /status'), 'DEBUG', '📡 GET /status'],
    ['info', () => Logger.info('plain'), 'INFO', 'plain'],
    ['warning', () => Logger.warning('⚠️ slow'), 'WARNING', '⚠️ slow'],
    [
      'databaseResult',
      () => Logger.databaseResult('INSERT', 1),
      'INFO',
      '📊 Database INSERT: 1 rows affected',
    ],
    ['syncStart', () => Logger.syncStart(), 'INFO', '🔄 Sync started'],
    ['syncComplete', () => Logger.syncComplete(12), 'INFO', '✅ Sync completed: 12 items'],
    ['syncError', () => Logger.syncError('timeout'), 'ERROR', '❌ Sync error: timeout'],
    ['authTokenRefresh', () => Logger.authTokenRefresh(), 'DEBUG', '🔄 Token refresh'],
  ])('%s writes one line at its level', (_name, log, level, message) => {
    log();
    expect(lines()).toEqual([[level, message]]);
  });

  it('attaches the error and stack trace to an error line', () => {
    const failure = new Error('disk full');
    Logger.error('❌ Save failed', failure, 'at save()');
    expect(sink.entries).toEqual([
      { level: 'ERROR', message: '❌ Save failed', error: failure, stack: 'at save()' },
    ]);
  });

  it.each([
    [0, 'ERROR', '❌ 0 http://h/x'],
    [199, 'ERROR', '❌ 199 http://h/x'],
    [200, 'INFO', '✅ 200 http://h/x'],
    [299, 'INFO', '✅ 299 http://h/x'],
    [304, 'ERROR', '❌ 304 http://h/x'],
    [400, 'WARNING', '⚠️ 400 http://h/x'],
    [404, 'WARNING', '⚠️ 404 http://h/x'],
    [499, 'WARNING', '⚠️ 499 http://h/x'],
    [500, 'ERROR', '❌ 500 http://h/x'],
  ])('networkResponse %i is written at %s', (status, level, message) => {
    Logger.networkResponse(status, 'http://h/x');
    expect(lines()).toEqual([[level, message]]);
  });

  it('networkResponse adds the data as JSON text when given', () => {
    Logger.networkResponse(201, 'http://h/x', { ok: true });
    expect(lines()).toEqual([
      ['INFO', '✅ 201 http://h/x'],
      ['DEBUG', 'Response: {"ok":true}'],
    ]);
  });

  it('networkRequest writes the request and its headers, and the body only when given', () => {
    Logger.networkRequest('GET', 'http://h/a', { Accept: 'application/json' });
    expect(lines()).toEqual([
      ['INFO', '🌐 GET http://h/a'],
      ['DEBUG', 'Headers: {"Accept":"application/json"}'],
    ]);
    sink.clear();
    Logger.networkRequest('POST', 'http://h/b', {}, { value: 21 });
    expect(lines()).toEqual([
      ['INFO', '🌐 POST http://h/b'],
      ['DEBUG', 'Headers: {}'],
      ['DEBUG', 'Body: {"value":21}'],
    ]);
  });

  describe('token masking', () => {
    const allText = () => sink.entries.map((e) => e.message).join('\n');

    it.each([
      [{ Authorization: 'Bearer eyJ.secret.sig' }, '{"Authorization":"Bearer ***"}'],
      [{ authorization: 'Basic c2VjcmV0' }, '{"authorization":"Basic ***"}'],
      [{ AUTHORIZATION: 'rawsecret' }, '{"AUTHORIZATION":"***"}'],
      [{ common: { Authorization: 'Bearer eyJ.secret.sig' } }, '{"common":{"Authorization":"Bearer ***"}}'],
    ])('masks the Authorization header %j', (headers, text) => {
      Logger.networkRequest('GET', 'http://h/a', headers);
      expect(sink.messages('DEBUG')).toEqual([`Headers: ${text}`]);
      expect(allText()).not.toMatch(/secret/i);
    });

    it('masks tokens at any depth of a body and leaves the caller’s object alone', () => {
      const body = {
        user: { id: 'u1', accessToken: 'secret-a' },
        sessions: [{ refreshToken: 'secret-r' }, { access_token: 'secret-b', refresh_token: 'secret-c' }],
      };
      const before = structuredClone(body);
      Logger.networkResponse(200, 'http://h/auth/refresh', body);
      expect(sink.messages('DEBUG')).toEqual([
        'Response: {"user":{"id":"u1","accessToken":"***"},' +
          '"sessions":[{"refreshToken":"***"},{"access_token":"***","refresh_token":"***"}]}',
      ]);
      expect(body).toEqual(before);
    });

    it.each([
      ['JSON text', '{"refreshToken":"secret-r","keep":1}', 'Body: {"refreshToken":"***","keep":1}'],
      ['text that is not JSON', 'refresh please', 'Body: refresh please'],
      ['JSON text without tokens', '{ "keep": 1 }', 'Body: { "keep": 1 }'],
    ])('a body given as %s', (_kind, body, line) => {
      Logger.networkRequest('POST', 'http://h/auth/refresh', {}, body);
      expect(sink.messages('DEBUG')[1]).toBe(line);
    });

    describe('in every line, whoever writes it', () => {
      // Tokens the app holds, as the sign-in and the backend client register them.
      const held = 'felk_access_1735689600000';
      const heldRefresh = 'felk_refresh_static';
      beforeEach(() => {
        liveSecrets.add(held);
        liveSecrets.add(heldRefresh);
      });

      it.each([
        [`{"error":"bad header Bearer ${held}"}`, '{"error":"bad header Bearer ***"}'],
        [`Unknown session ${held} (refresh with ${heldRefresh})`, 'Unknown session *** (refresh with ***)'],
        [`{"note":"${held}x"}`, '{"note":"***x"}'],
        ['Authorization: Bearer eyJhbGciOi.payload.sig', 'Authorization: Bearer ***'],
        [
          'Body: access_token=abc123&keep=1&refresh_token=r9',
          'Body: access_token=***&keep=1&refresh_token=***',
        ],
        ['GET /cb?code=7&id_token=eyJ.x.y HTTP/1.1', 'GET /cb?code=7&id_token=*** HTTP/1.1'],
        ['form password=hunter2', 'form password=***'],
        [
          'Response: {"token": "t-1", "id_token":"i-2","jwt":"j-3","Password":"hunter2","count":2}',
          'Response: {"token": "***", "id_token":"***","jwt":"***","Password":"***","count":2}',
        ],
        [
          '{"authorization":"Basic c2VjcmV0","accessToken":null}',
          '{"authorization":"Basic ***","accessToken":null}',
        ],
        [
          'a token of "abc" stays: only held tokens are masked by value',
          'a token of "abc" stays: only held tokens are masked by value',
        ],
      ])('%s', (line, masked) => {
        Logger.warning(line);
        expect(sink.messages()).toEqual([masked]);
      });

      it('masks an attached error whose message and stack quote a held token', () => {
        const failure = new Error(`bad header Bearer x; session ${held} unknown`);
        Logger.error(`❌ ${failure.message}`, failure, failure.stack);

        const [entry] = sink.entries;
        expect(entry.message).toBe('❌ bad header Bearer ***; session *** unknown');
        expect(entry.error).toMatchObject({
          name: 'Error',
          message: 'bad header Bearer ***; session *** unknown',
        });
        expect(JSON.stringify(entry)).not.toContain(held);
        expect(failure.message).toContain(held);
      });

      it('leaves values too short to be a token alone', () => {
        liveSecrets.add('on');
        Logger.info('Device activation toggled: ON, online');
        expect(sink.messages()).toEqual(['Device activation toggled: ON, online']);
      });
    });

    it('masks the request headers carried by an attached error, keeping its message', () => {
      const failure = Object.assign(new Error('Request failed with status code 401'), {
        config: { headers: { Authorization: 'Bearer secret-token' }, data: '{"refreshToken":"secret-r"}' },
      });
      Logger.error('❌ Token refresh failed', failure);
      const attached = sink.entries[0].error as { message: string; config: unknown };
      expect(attached.message).toBe('Request failed with status code 401');
      expect(JSON.stringify(attached)).not.toMatch(/secret/);
      expect(failure.config.headers.Authorization).toBe('Bearer secret-token');
    });
  });

  describe('never throws', () => {
    it('writes a body nested thousands deep with the depths left out, secrets too', () => {
      let body: unknown = { password: 'hunter2' };
      for (let depth = 0; depth < 5_000; depth += 1) body = { a: body };
      const text = `{"accessToken":"secret-a","inner":${'{"a":'.repeat(5_000)}{"password":"hunter2"}${'}'.repeat(5_001)}`;

      expect(() => maskTokens(body)).not.toThrow();
      Logger.networkRequest('POST', 'http://h/a', {}, { accessToken: 'secret-a', inner: body });
      Logger.networkRequest('POST', 'http://h/a', {}, text);

      const [, asObject, , asText] = sink.messages('DEBUG');
      for (const line of [asObject, asText]) {
        expect(line).toMatch(/^Body: \{"accessToken":"\*\*\*","inner":\{"a":\{"a":.*"\[too deep\]"\}+$/);
        expect(line).not.toContain('hunter2');
        expect(line.length).toBeLessThan(300);
      }
    });

    it('writes a circular body with the cycle marked', () => {
      const body: Record<string, unknown> = { name: 'loop', accessToken: 'secret' };
      body.self = body;
      Logger.networkRequest('POST', 'http://h/a', {}, body);
      expect(sink.messages('DEBUG')[1]).toBe('Body: {"name":"loop","accessToken":"***","self":"[Circular]"}');
    });

    it('writes a placeholder for headers that cannot be read', () => {
      const headers = Object.defineProperty({}, 'Authorization', {
        enumerable: true,
        get() {
          throw new Error('unreadable');
        },
      });
      Logger.networkRequest('GET', 'http://h/a', headers);
      expect(lines()).toEqual([
        ['INFO', '🌐 GET http://h/a'],
        ['DEBUG', 'Headers: [unprintable]'],
      ]);
    });

    it('survives a log sink that throws', () => {
      jest.spyOn(sink, 'write').mockImplementation(() => {
        throw new Error('console gone');
      });
      expect(() => {
        Logger.info('x');
        Logger.error('y', new Error('z'));
        Logger.networkRequest('POST', 'http://h/a', {}, { a: 1 });
        Logger.networkResponse(500, 'http://h/a', 'oops');
      }).not.toThrow();
      expect(sink.write).toHaveBeenCalledTimes(7);
    });
  });
});
