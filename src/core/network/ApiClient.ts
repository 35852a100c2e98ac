import { ApiConfig } from '@/core/config/ApiConfig';
import { OfflineHandler } from '@/core/services/OfflineHandler';
import { connectivity as platformConnectivity } from '@/platform/connectivity';
import { httpTransport } from '@/platform/httpTransport';
import type { HttpTransport } from '@/platform/httpTransport/types';
import { secureStore as platformSecureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStore/types';

import { _AuthStep } from './_AuthStep';
import { _ConnectivityStep, type ConnectionCheck, type ForcedOfflineCheck } from './_ConnectivityStep';
import { _ErrorStep } from './_ErrorStep';
import { _LoggingStep } from './_LoggingStep';
import type { ApiResponse } from './ApiRequestError';
import { HttpClient } from './HttpClient';
import type { HttpRequest } from './HttpRequest';
import type { HttpResponse } from './HttpResponse';
import { type RequestStep, sendThroughSteps } from './requestSteps';

export interface ApiClientOptions {
  secureStore?: SecureStore;
  connectivity?: ConnectionCheck;
  /** Forced offline mode; the app's `OfflineHandler` when not given. */
  offline?: ForcedOfflineCheck;
  /** The backend's API base address; `ApiConfig.apiBaseUrl` when not given. */
  baseUrl?: string;
  /** The whole exchange, from sending to the last byte of the reply, must be done within this time. */
  timeoutMs?: number;
  /** A larger reply is cut off while it arrives. */
  maxReplyBytes?: number;
  /** The platform's own transport unless given. */
  transport?: HttpTransport;
}

/**
 * The app's one client of its backend. Every call carries the stored bearer token, is logged without it, is
 * refused while offline (and while the grower has forced offline mode), and fails only with an `ApiRequestError` whose message can be shown as it is.
 */
export class ApiClient {
  private static _instance: ApiClient | undefined;

  /** Built on first use; its base address is fixed from then on, so a change of environment needs a restart. */
  static get instance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient());
  }

  readonly baseUrl: string;
  private readonly http: HttpClient;
  private readonly steps: readonly RequestStep[];

  constructor({
    secureStore = platformSecureStore,
    connectivity = platformConnectivity,
    offline = OfflineHandler.instance,
    baseUrl = ApiConfig.apiBaseUrl,
    timeoutMs = 60_000,
    // The backend's replies are an acknowledgement, a token pair or one device record.
    maxReplyBytes = 256 * 1024,
    transport = httpTransport,
  }: ApiClientOptions = {}) {
    this.baseUrl = baseUrl;
    // The backend never redirects; following one would send the bearer token and the body elsewhere.
    this.http = new HttpClient({ transport, deadlineMs: timeoutMs, maxReplyBytes, decodeJson: true });
    const sender = {
      post: (path: string, body: unknown) => this._send(this._request(path, body)),
      request: (request: HttpRequest) => this._send(request),
    };
    this.steps = [
      new _AuthStep(secureStore, sender),
      new _LoggingStep(),
      new _ErrorStep(),
      new _ConnectivityStep(connectivity, offline),
    ];
  }

  /** POSTs `body` as JSON (no body when absent) to `path`, relative to the base address. */
  async post<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    const response = await this._send(this._request(path, body));
    return { status: response.status, data: response.data as T };
  }

  private _request(path: string, body: unknown): HttpRequest {
    return {
      method: 'POST',
      baseUrl: this.baseUrl,
      path,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      ...(body !== undefined && { body }),
    };
  }

  private _send(request: HttpRequest): Promise<HttpResponse> {
    return sendThroughSteps(this.steps, (sent) => this.http.send(sent), request);
  }
}
