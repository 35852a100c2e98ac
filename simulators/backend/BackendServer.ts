import { randomBytes } from 'node:crypto';
import {
  createServer as createHttpServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import type { TlsCredentials } from './selfSignedCertificate';
import { ReplyDelays } from '../shared/ReplyDelays';

/** Where the backend serves its API. */
export const apiPrefix = '/api/v1';

export interface ScriptedReply {
  status: number;
  /** Sent as JSON; absent sends an empty body. */
  body?: unknown;
  /** The body is a string sent as it is, as plain text. */
  raw?: boolean;
  /** Waits this long before answering, to let a client's deadline pass. */
  delayMs?: number;
  /** Sends the body one byte at a time, this long apart. */
  dripMs?: number;
  /** Extra reply headers, a redirect's Location for one. */
  headers?: Record<string, string>;
  /**
   * Handles the request as usual first (readings are stored), then sends this reply instead: a backend that
   * took the readings but whose answer never arrives.
   */
  handleFirst?: boolean;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  /** As received, names in lower case, the Authorization header included. */
  headers: IncomingHttpHeaders;
  /** The JSON sent, or the text itself when it is not JSON; absent when nothing (or too much) was sent. */
  body?: unknown;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface BackendServerOptions {
  /** Serves HTTPS with these instead of plain HTTP. */
  tls?: TlsCredentials;
  /**
   * Takes any bearer and refresh token. The app signs in locally and sends placeholder tokens this server never
   * issued, so a development run with the app needs this.
   */
  acceptAnyToken?: boolean;
  maxBodyBytes?: number;
  /** One line per answered request: method, path and status, never a header or a body. */
  log?: (line: string) => void;
  now?: () => Date;
}

type DeviceRecord = Record<string, unknown> & { id: string; isActive: boolean };

interface Reply {
  status: number;
  body?: unknown;
  raw?: boolean;
  headers?: Record<string, string>;
  dripMs?: number;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

// The web app calls the backend from its own origin, possibly from a public page to a private address.
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Private-Network': 'true',
  'Access-Control-Max-Age': '600',
};

const activatePath = new RegExp(`^${apiPrefix}/devices/([^/]+)/activate$`);

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const badRequest = (message: string) => new HttpError(400, message);

function decoded(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function jsonBody(text: string): JsonObject {
  if (text === '') throw badRequest('The request body must be a JSON object, and none was sent');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('The request body is not valid JSON');
  }
  if (!isObject(value)) throw badRequest('The request body must be a JSON object');
  return value;
}

/** The body as text, or undefined when it is larger than allowed; it is read to the end so the reply gets through. */
function readBody(request: IncomingMessage, limit: number): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    request.on('end', () => resolve(size > limit ? undefined : Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function checkReading(reading: unknown, at: string): void {
  if (!isObject(reading)) throw badRequest(`${at} must be an object`);
  for (const key of ['id', 'device_id', 'sensor_type']) {
    if (typeof reading[key] !== 'string' || reading[key] === '') {
      throw badRequest(`${at}.${key} must be a non-empty text`);
    }
  }
  if (typeof reading.value !== 'number') throw badRequest(`${at}.value must be a number`);
  if (!Number.isSafeInteger(reading.timestamp))
    throw badRequest(`${at}.timestamp must be whole milliseconds`);
  const optional: [string, (value: unknown) => boolean, string][] = [
    ['quality_indicator', (value) => typeof value === 'string', 'a text'],
    ['synced', (value) => typeof value === 'boolean', 'a boolean'],
    ['created_at', Number.isSafeInteger, 'whole milliseconds'],
    ['reading_id', (value) => typeof value === 'string', 'a text'],
    ['room', (value) => typeof value === 'string', 'a text'],
  ];
  for (const [key, fits, what] of optional) {
    const value = reading[key];
    if (value !== undefined && value !== null && !fits(value))
      throw badRequest(`${at}.${key} must be ${what}`);
  }
}

async function drip(response: ServerResponse, bytes: Buffer, everyMs: number, delays: ReplyDelays) {
  let closed = false;
  response.once('close', () => (closed = true));
  for (let index = 0; index < bytes.length && !closed; index++) {
    response.write(bytes.subarray(index, index + 1));
    await delays.wait(everyMs);
  }
  if (!closed) response.end();
}

function send(response: ServerResponse, reply: Reply, delays?: ReplyDelays): void {
  const headers: Record<string, string> = { ...corsHeaders, ...reply.headers };
  if (reply.body === undefined) {
    response.writeHead(reply.status, headers).end();
    return;
  }
  const type = reply.raw ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
  const text = reply.raw ? String(reply.body) : JSON.stringify(reply.body);
  response.writeHead(reply.status, { 'Content-Type': type, ...headers });
  if (reply.dripMs && delays) void drip(response, Buffer.from(text), reply.dripMs, delays);
  else response.end(text);
}

const failed = (status: number, message: string, headers?: Record<string, string>): Reply => ({
  status,
  body: { success: false, message },
  headers,
});

/**
 * A stand-in for the app's backend REST service: token refresh, the upload of sensor readings and the
 * activation toggle of a device, each checking its body and bearer token. Tests can dictate the next replies
 * of a path (`script`) and read what was received (`requests`).
 */
export class BackendServer {
  readonly requests: ReceivedRequest[] = [];
  /** Every reading taken, by its id: a reading sent again replaces nothing and adds nothing. */
  readonly readings = new Map<string, JsonObject>();
  /** How many readings arrived whose id was taken already. */
  duplicates = 0;

  private readonly scripts = new Map<string, ScriptedReply[]>();
  private readonly accessTokens = new Set<string>();
  private readonly refreshTokens = new Set<string>();
  private readonly devices = new Map<string, DeviceRecord>();
  private readonly delays = new ReplyDelays();
  private readonly server: Server | HttpsServer;
  private readonly scheme: 'http' | 'https';
  private readonly acceptAnyToken: boolean;
  private readonly maxBodyBytes: number;
  private readonly log?: (line: string) => void;
  private readonly now: () => Date;

  constructor(options: BackendServerOptions = {}) {
    this.acceptAnyToken = options.acceptAnyToken ?? false;
    this.maxBodyBytes = options.maxBodyBytes ?? 4 * 1024 * 1024;
    this.log = options.log;
    this.now = options.now ?? (() => new Date());
    this.scheme = options.tls ? 'https' : 'http';
    const onRequest = (request: IncomingMessage, response: ServerResponse) => {
      this._handle(request, response).catch((error: unknown) => {
        if (response.headersSent) {
          response.destroy();
        } else {
          send(
            response,
            failed(500, `Internal error: ${error instanceof Error ? error.message : String(error)}`),
          );
        }
      });
    };
    this.server = options.tls ? createHttpsServer(options.tls, onRequest) : createHttpServer(onRequest);
    this.server.on('clientError', (_error, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
  }

  /** The next replies of `path` (e.g. "/api/v1/sensors/data"), used up in order before it answers normally again. */
  script(path: string, replies: readonly ScriptedReply[]): void {
    this.scripts.set(path, [...(this.scripts.get(path) ?? []), ...replies]);
  }

  /** A token pair this server accepts from now on: the given values, fresh random ones for those not given. */
  issueTokens(pair: Partial<TokenPair> = {}): TokenPair {
    const tokens = {
      accessToken: pair.accessToken ?? `access-${randomBytes(18).toString('base64url')}`,
      refreshToken: pair.refreshToken ?? `refresh-${randomBytes(18).toString('base64url')}`,
    };
    this.accessTokens.add(tokens.accessToken);
    this.refreshTokens.add(tokens.refreshToken);
    return tokens;
  }

  listen(port = 3000, host = '127.0.0.1'): Promise<{ host: string; port: number; url: string }> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        const address = this.server.address() as AddressInfo;
        const shown = address.address.includes(':') ? `[${address.address}]` : address.address;
        resolve({
          host: address.address,
          port: address.port,
          url: `${this.scheme}://${shown}:${address.port}`,
        });
      });
    });
  }

  close(): Promise<void> {
    this.delays.cancelAll();
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async _handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = request.method ?? 'GET';
    const path = new URL(request.url ?? '/', 'http://backend').pathname;
    if (method === 'OPTIONS') {
      send(response, { status: 204 });
      return;
    }
    const text = await readBody(request, this.maxBodyBytes);
    this.requests.push({
      method,
      path,
      headers: { ...request.headers },
      body: text === undefined ? undefined : decoded(text),
    });

    let reply: Reply;
    const scripted = this.scripts.get(path)?.shift();
    if (text === undefined) {
      reply = failed(413, `The request body is larger than ${this.maxBodyBytes} bytes`, {
        Connection: 'close',
      });
    } else if (scripted) {
      if (scripted.handleFirst) {
        try {
          this._route(method, path, text, request.headers);
        } catch (error) {
          if (!(error instanceof HttpError)) throw error;
        }
      }
      if (scripted.delayMs) await this.delays.wait(scripted.delayMs);
      reply = scripted;
    } else {
      try {
        reply = this._route(method, path, text, request.headers);
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        reply = failed(error.status, error.message, error.headers);
      }
    }
    send(response, reply, this.delays);
    this.log?.(`${method} ${path} ${reply.status}`);
  }

  private _route(method: string, path: string, text: string, headers: IncomingHttpHeaders): Reply {
    const activation = activatePath.exec(path);
    const known = path === `${apiPrefix}/auth/refresh` || path === `${apiPrefix}/sensors/data` || activation;
    if (!known) throw new HttpError(404, `No such endpoint: ${path}`);
    if (method !== 'POST')
      throw new HttpError(405, `${method} is not allowed here`, { Allow: 'POST, OPTIONS' });

    if (path === `${apiPrefix}/auth/refresh`) return this._refresh(jsonBody(text));
    this._authorize(headers);
    if (activation) {
      if (text !== '') jsonBody(text);
      return this._toggleActivation(activation[1]);
    }
    return this._storeReadings(jsonBody(text));
  }

  private _authorize(headers: IncomingHttpHeaders): void {
    const challenge = { 'WWW-Authenticate': 'Bearer' };
    const bearer = /^Bearer (\S+)$/.exec(headers.authorization ?? '');
    if (!bearer) throw new HttpError(401, 'Missing bearer token', challenge);
    if (!this.acceptAnyToken && !this.accessTokens.has(bearer[1])) {
      throw new HttpError(401, 'Invalid or expired token', challenge);
    }
  }

  private _refresh(body: JsonObject): Reply {
    const { refreshToken } = body;
    if (typeof refreshToken !== 'string' || refreshToken === '')
      throw badRequest('refreshToken must be a text');
    if (!this.acceptAnyToken && !this.refreshTokens.has(refreshToken)) {
      throw new HttpError(401, 'Invalid refresh token');
    }
    // A refresh token buys one new pair only.
    this.refreshTokens.delete(refreshToken);
    return { status: 200, body: this.issueTokens() };
  }

  private _storeReadings(body: JsonObject): Reply {
    const { readings } = body;
    if (!Array.isArray(readings)) throw badRequest('readings must be a list');
    readings.forEach((reading, index) => checkReading(reading, `readings[${index}]`));
    let duplicates = 0;
    for (const reading of readings as JsonObject[]) {
      const id = reading.id as string;
      if (this.readings.has(id)) duplicates += 1;
      else this.readings.set(id, reading);
    }
    this.duplicates += duplicates;
    return {
      status: 200,
      body: {
        success: true,
        message: 'Readings stored',
        data: { received: readings.length, stored: readings.length - duplicates, duplicates },
      },
    };
  }

  private _toggleActivation(encodedId: string): Reply {
    let id: string;
    try {
      id = decodeURIComponent(encodedId);
    } catch {
      throw badRequest('The device id is not a valid path segment');
    }
    const now = this.now().toISOString();
    // Devices are known from their first activation toggle on; the app registers them nowhere else.
    const device = this.devices.get(id) ?? this._newDevice(id, now);
    device.isActive = !device.isActive;
    device.updatedAt = now;
    this.devices.set(id, device);
    return {
      status: 200,
      body: {
        success: true,
        message: device.isActive ? 'Device activated' : 'Device deactivated',
        data: { device: { ...device } },
      },
    };
  }

  private _newDevice(id: string, now: string): DeviceRecord {
    return {
      id,
      userId: '',
      name: `Chamber ${id}`,
      type: 'MUSHROOM_CHAMBER',
      status: 'ONLINE',
      isActive: true,
      lastSeen: now,
      location: null,
      description: null,
      serialNumber: null,
      firmware: null,
      ipAddress: null,
      macAddress: null,
      configuration: null,
      createdAt: now,
      updatedAt: now,
    };
  }
}
