import type { InternalAxiosRequestConfig } from 'axios';

import type { ConnectionKind } from '@/platform/connectivity/types';

import { ApiRequestError, requestRecord } from './ApiRequestError';
import type { RequestStep } from './requestSteps';

/** What the client needs to know about the network: the connection kinds right now, ['none'] when offline. */
export interface ConnectionCheck {
  current(): Promise<readonly ConnectionKind[]>;
}

/** Refuses to send while the device has no network; the refusal goes back to the caller as it is. */
export class _ConnectivityInterceptor implements RequestStep {
  constructor(private readonly connectivity: ConnectionCheck) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const kinds = await this.connectivity.current();
    if (kinds.includes('none')) {
      throw new ApiRequestError(
        'connectionError',
        requestRecord(config),
        undefined,
        'No internet connection',
      );
    }
    return config;
  }
}
