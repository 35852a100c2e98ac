import type { AxiosInstance } from 'axios';

import { ApiConfig } from '@/core/config/ApiConfig';
import { OfflineHandler } from '@/core/services/OfflineHandler';
import { connectivity as platformConnectivity } from '@/platform/connectivity';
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
import { lazyHttp } from './lazyHttp';
import { installSteps } from './requestSteps';

export interface ApiClientOptions {
  secureStore?: SecureStore;
  connectivity?: ConnectionCheck;
  /** Forced offline mode; the app's `OfflineHandler` when not given. */
  offline?: ForcedOfflineCheck;
  /** The backend's API base address; `ApiConfig.apiBaseUrl` when not given. */
  baseUrl?: string;
  /**
   * The whole exchange must be done within this time. axios gives a request one deadline, on the phone, in the
   * browser and on Node alike, so it bounds connecting, sending and receiving together.
   */
  timeoutMs?: number;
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
  }: ApiClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.http = lazyHttp(({ create, AxiosHeaders }) => {
      const http = create({
        baseURL: baseUrl,
        timeout: timeoutMs,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        // The backend never redirects; following one would send the bearer token and the body elsewhere.
        maxRedirects: 0,
        // Keeps axios' own deadline (ECONNABORTED) apart from the system's connect time-out (ETIMEDOUT).
        transitional: { clarifyTimeoutError: false },
      });
      installSteps(http, [
        new _AuthInterceptor(secureStore, http, AxiosHeaders),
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
