import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { readFaults, type ChamberFaults } from './ChamberFaults';
import { ChamberModel } from './ChamberModel';
import { controllerRoutes, type ControllerRoute } from './ControllerRoutes';
import { RequestError } from './RequestError';
import { ReplyDelays } from '../shared/ReplyDelays';

export type { ChamberFaults } from './ChamberFaults';

export interface ScriptedReply {
  status?: number;
  body: unknown;
  /** The body is a string sent as it is, as plain text. */
  raw?: boolean;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The JSON sent, or the text itself when it is not JSON; absent when nothing was sent. */
  body?: unknown;
}

export interface ChamberControllerOptions {
  random?: () => number;
  now?: () => Date;
  /** Drift period in milliseconds. */
  tickMs?: number;
  faults?: ChamberFaults;
  deviceId?: string;
  name?: string;
}

/** Who the controller says it is, unless told otherwise. */
export const defaultChamberIdentity = { deviceId: 'FELK-S1-LAB01-5C0D3E', name: 'Lab Chamber' } as const;

const maxBodyBytes = 64 * 1024;
const controlPrefix = '/__control/';

// The web app calls the chamber from another origin, and from a public page to a private address.
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Allow-Private-Network': 'true',
};

/** Cut short on purpose, so that no JSON parser accepts it; sent under a JSON content type all the same. */
const malformedBody = '{"success": true, "data": {"temp": 2';
const jsonType = { 'Content-Type': 'application/json' };

interface Reply {
  status: number;
  body: unknown;
  raw?: boolean;
  headers?: Record<string, string>;
  /** Send the body one byte at a time, this long apart. */
  dripMs?: number;
}

const json = (status: number, body: unknown, headers?: Record<string, string>): Reply => ({
  status,
  body,
  headers,
});
const failed = (status: number, message: string) => json(status, { success: false, message });

/**
 * The reply as JSON text with members added by hand: lists nested that deep are more than a
 * serializer (or a simulator's stack) should be asked to build.
 */
function withAddedMembers(body: unknown, faults: ChamberFaults): Reply {
  const text = JSON.stringify(body);
  const added: string[] = [];
  if (faults.nestingDepth)
    added.push(`"nested":${'['.repeat(faults.nestingDepth)}${']'.repeat(faults.nestingDepth)}`);
  if (faults.paddingBytes !== undefined) added.push(`"padding":"${'x'.repeat(faults.paddingBytes)}"`);
  const object = typeof body === 'object' && body !== null && !Array.isArray(body);
  if (!object || added.length === 0) return json(200, body);
  const members = text === '{}' ? added.join(',') : `${text.slice(1, -1)},${added.join(',')}`;
  return { status: 200, body: `{${members}}`, raw: true, headers: jsonType };
}

function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/** The body as text, or undefined when it is larger than allowed (it is read to the end all the same). */
function readBody(request: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBodyBytes) chunks.push(chunk);
    });
    request.on('end', () =>
      resolve(size > maxBodyBytes ? undefined : Buffer.concat(chunks).toString('utf8')),
    );
    request.on('error', reject);
  });
}

function jsonObject(text: string): Record<string, unknown> {
  const parsed = text === '' ? undefined : parseJson(text);
  if (parsed === undefined) throw new RequestError(400, 'The request body is not valid JSON');
  const { value } = parsed;
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new RequestError(400, 'The request body must be a JSON object');
  return value as Record<string, unknown>;
}

/**
 * A stand-in for the chamber's controller: serves its HTTP interface over a simulated chamber, and
 * lets tests break it on purpose (faults) or dictate replies (scripts). POST "/__control/faults"
 * and "/__control/reset" do the same from a browser; they are never recorded nor faulted.
 */
export class ChamberControllerServer {
  readonly requests: ReceivedRequest[] = [];
  /** Requests being answered now, and the most answered at once since the last reset. */
  readonly inFlight = { now: 0, most: 0 };

  private faults: ChamberFaults;
  private readonly scripts = new Map<string, ScriptedReply>();
  private readonly model: ChamberModel;
  private readonly routes: Map<string, ControllerRoute>;
  private readonly server: Server;
  private readonly tickMs: number;
  private tickTimer?: NodeJS.Timeout;
  private readonly delays = new ReplyDelays();

  constructor(options: ChamberControllerOptions = {}) {
    const now = options.now ?? (() => new Date());
    this.tickMs = options.tickMs ?? 3000;
    this.faults = { ...options.faults };
    this.model = new ChamberModel(options.random ?? Math.random, now);
    this.routes = controllerRoutes(this.model, {
      deviceId: options.deviceId ?? defaultChamberIdentity.deviceId,
      name: options.name ?? defaultChamberIdentity.name,
      startedAt: now().getTime(),
      now,
      tickMs: this.tickMs,
    });
    this.server = createServer((request, response) => void this.serve(request, response));
  }

  listen(port = 5000, host = '127.0.0.1'): Promise<{ host: string; port: number }> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        this.tickTimer = setInterval(() => this.model.tick(), this.tickMs);
        this.tickTimer.unref();
        const address = this.server.address() as AddressInfo;
        resolve({ host: address.address, port: address.port });
      });
    });
  }

  async close(): Promise<void> {
    clearInterval(this.tickTimer);
    this.tickTimer = undefined;
    this.delays.cancelAll();
    if (!this.server.listening) return;
    await new Promise<void>((resolve, reject) => {
      this.server.close((failure) => (failure ? reject(failure) : resolve()));
      this.server.closeAllConnections();
    });
  }

  setFaults(faults: ChamberFaults): void {
    this.faults = { ...faults };
  }

  script(path: string, reply: ScriptedReply): void {
    this.scripts.set(path, reply);
  }

  clearScripts(): void {
    this.scripts.clear();
  }

  private async serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const counted = !(request.url ?? '').startsWith(controlPrefix) && request.method !== 'OPTIONS';
    if (counted) {
      this.inFlight.now += 1;
      this.inFlight.most = Math.max(this.inFlight.most, this.inFlight.now);
      response.once('close', () => (this.inFlight.now -= 1));
    }
    try {
      this.send(response, await this.answer(request));
    } catch (failure) {
      // A client that went away mid-request leaves nothing to answer.
      if (response.headersSent || response.destroyed) response.destroy();
      else this.send(response, failed(500, `Controller error: ${String(failure)}`));
    }
  }

  private async answer(request: IncomingMessage): Promise<Reply> {
    const url = new URL(request.url ?? '/', 'http://controller');
    const path = url.pathname;
    const method = request.method ?? 'GET';
    const text = await readBody(request);
    const control = path.startsWith(controlPrefix);
    if (!control) {
      const parsed = text ? parseJson(text) : undefined;
      const body = parsed ? parsed.value : text || undefined;
      this.requests.push({ method, path, query: Object.fromEntries(url.searchParams), body });
    }
    if (method === 'OPTIONS') return { status: 204, body: undefined };
    if (text === undefined) return failed(413, `The request body is larger than ${maxBodyBytes} bytes`);
    try {
      if (control) return this.control(method, path, text);
      return await this.controller(method, url, text);
    } catch (failure) {
      if (failure instanceof RequestError) return failed(failure.status, failure.message);
      throw failure;
    }
  }

  private async controller(method: string, url: URL, text: string): Promise<Reply> {
    const path = url.pathname;
    const faulted = this.faults.paths ? this.faults.paths.includes(path) : this.routes.has(path);
    const faults: ChamberFaults = faulted ? this.faults : {};
    if (faults.delayMs) await this.delays.wait(faults.delayMs);
    const reply =
      this.scriptedReply(path) ?? this.faultyReply(faults, url) ?? this.routeReply(method, url, text, faults);
    return faults.dripMs ? { ...reply, dripMs: faults.dripMs } : reply;
  }

  private scriptedReply(path: string): Reply | undefined {
    const scripted = this.scripts.get(path);
    return scripted && { status: scripted.status ?? 200, body: scripted.body, raw: scripted.raw };
  }

  /** The replies that stand in for the route's own. */
  private faultyReply(faults: ChamberFaults, url: URL): Reply | undefined {
    const route = this.routes.get(url.pathname);
    if (faults.redirectStatus && faults.redirectTo)
      return json(
        faults.redirectStatus,
        { success: true, message: 'Moved' },
        { Location: `${faults.redirectTo}${url.pathname}${url.search}` },
      );
    if (faults.httpStatus !== undefined)
      return failed(faults.httpStatus, `Simulated controller error (HTTP ${faults.httpStatus})`);
    if (faults.malformedJson) return { status: 200, body: malformedBody, raw: true, headers: jsonType };
    if (faults.successFalse) return failed(200, 'Simulated controller failure');
    if (faults.wrongKinds) return json(200, route ? route.wrongKinds : { success: 'true' });
    return undefined;
  }

  private routeReply(method: string, url: URL, text: string, faults: ChamberFaults): Reply {
    const path = url.pathname;
    const route = this.routes.get(path);
    if (!route) return failed(404, `No such path: ${path}`);
    if (route.method !== method)
      return json(405, { success: false, message: `${path} takes ${route.method}` }, { Allow: route.method });
    const query = Object.fromEntries(url.searchParams);
    return withAddedMembers(route.handle({ query, jsonObject: () => jsonObject(text) }), faults);
  }

  private control(method: string, path: string, text: string): Reply {
    const action = path.slice(controlPrefix.length);
    if (action !== 'faults' && action !== 'reset') return failed(404, `No such path: ${path}`);
    if (method !== 'POST')
      return json(405, { success: false, message: `${path} takes POST` }, { Allow: 'POST' });
    if (action === 'reset') {
      this.setFaults({});
      this.clearScripts();
      return json(200, { success: true });
    }
    const faults = readFaults(jsonObject(text));
    if (typeof faults === 'string') return failed(400, faults);
    this.setFaults(faults);
    return json(200, { success: true, faults: this.faults });
  }

  private send(response: ServerResponse, reply: Reply): void {
    const text = reply.raw ? String(reply.body) : JSON.stringify(reply.body);
    const type = reply.raw ? 'text/plain; charset=utf-8' : 'application/json';
    response.writeHead(reply.status, {
      ...corsHeaders,
      'Cache-Control': 'no-store',
      ...(reply.body === undefined ? {} : { 'Content-Type': type }),
      ...reply.headers,
    });
    if (reply.body === undefined) response.end();
    else if (reply.dripMs) void this.drip(response, Buffer.from(text), reply.dripMs);
    else response.end(text);
  }

  private async drip(response: ServerResponse, bytes: Buffer, everyMs: number): Promise<void> {
    let closed = false;
    response.once('close', () => (closed = true));
    for (let index = 0; index < bytes.length; index++) {
      if (closed) return;
      response.write(bytes.subarray(index, index + 1));
      await this.delays.wait(everyMs);
    }
    if (!closed) response.end();
  }
}
