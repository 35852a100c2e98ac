import type { AxiosInstance } from 'axios';

import { ApiConfig } from '@/core/config/ApiConfig';
import { OfflineHandler } from '@/core/services/OfflineHandler';
import { connectivity as platformConnectivity } from '@/platform/connectivity';
import { httpAdapters } from '@/platform/httpAdapter';
import type { HttpAdapters } from '@/platform/httpAdapter/types';
import { secureStore as platformSecureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStore/types';

import { _AuthInterceptor } from './_AuthInterceptor';
import {
  _ConnectivityInterceptor,
  type ConnectionCheck,
  type ForcedOfflineCheck,
} from './_ConnectivityInterceptor';
import { _ErrorInterceptor } from './_ErrorInterceptor';
import { _LoggingInterceptor } from './_LoggingInterceptor';
import type { ApiResponse } from './ApiRequestError';
import { guardedAdapter } from './guardedAdapter';
import { lazyHttp } from './lazyHttp';
import { installSteps } from './requestSteps';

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
  adapter?: HttpAdapters;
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
  private readonly http: () => Promise<AxiosInstance>;

  constructor({
    secureStore = platformSecureStore,
    connectivity = platformConnectivity,
    offline = OfflineHandler.instance,
    baseUrl = ApiConfig.apiBaseUrl,
    timeoutMs = 60_000,
    // The backend's replies are an acknowledgement, a token pair or one device record.
    maxReplyBytes = 256 * 1024,
    adapter = httpAdapters,
  }: ApiClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.http = lazyHttp((axios) => {
      const http = axios.create({
        baseURL: baseUrl,
        // No User-Agent of axios' own: through the browser's fetch it is one more header the backend's CORS
        // answer would have to allow.
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'User-Agent': false },
        // The backend never redirects; following one would send the bearer token and the body elsewhere.
        adapter: guardedAdapter(axios, { adapter, deadlineMs: timeoutMs, maxReplyBytes }),
      });
      installSteps(http, [
        new _AuthInterceptor(secureStore, http, axios.AxiosHeaders),
        new _LoggingInterceptor(),
        new _ErrorInterceptor(),
        new _ConnectivityInterceptor(connectivity, offline),
      ]);
      return http;
    });
  }

  /** POSTs `body` as JSON (no body when absent) to `path`, relative to the base address. */
  async post<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    const response = await (await this.http()).post<T>(path, body);
    return { status: response.status, data: response.data };
  }
}
