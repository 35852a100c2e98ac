import type { ConnectionKind } from '@/platform/connectivity/types';

import { ApiRequestError, requestRecord } from './ApiRequestError';
import type { HttpRequest } from './HttpRequest';
import type { RequestStep } from './requestSteps';

/** What the client needs to know about the network: the connection kinds right now, ['none'] when offline. */
export interface ConnectionCheck {
  current(): Promise<readonly ConnectionKind[]>;
}

/** Whether the grower has switched the app to offline mode. */
export interface ForcedOfflineCheck {
  readonly isForcedOffline: boolean;
}

/**
 * Refuses to send while the device has no network or the grower has forced offline mode; the refusal goes back
 * to the caller as it is. Forced offline mode means nothing leaves the phone for the backend, so it is refused
 * the same way as a missing network.
 */
export class _ConnectivityStep implements RequestStep {
  constructor(
    private readonly connectivity: ConnectionCheck,
    private readonly offline: ForcedOfflineCheck,
  ) {}

  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    if (this.offline.isForcedOffline || (await this.connectivity.current()).includes('none')) {
      throw new ApiRequestError(
        'connectionError',
        requestRecord(request),
        undefined,
        'No internet connection',
      );
    }
    return request;
  }
}
