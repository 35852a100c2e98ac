import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { Logger } from '@/core/utils/Logger';

import { fullUrl } from './ApiRequestError';
import { isAxiosError } from './isAxiosError';
import type { RequestStep } from './requestSteps';

// An empty reply body is no body: it gets no "Response:" line.
const bodyOf = (data: unknown) => (data === '' ? undefined : data);

/** One request line set, one response line set, or one failure line set per exchange; tokens masked by the Logger. */
export class _LoggingInterceptor implements RequestStep {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    Logger.networkRequest(
      (config.method ?? 'get').toUpperCase(),
      fullUrl(config),
      config.headers,
      config.data,
    );
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    Logger.networkResponse(response.status, fullUrl(response.config), bodyOf(response.data));
    return response;
  }

  async onError(failure: unknown): Promise<never> {
    const exchange = isAxiosError(failure) ? failure : undefined;
    const response = exchange?.response;
    Logger.networkResponse(response?.status ?? 0, fullUrl(exchange?.config), bodyOf(response?.data));
    throw failure;
  }
}
