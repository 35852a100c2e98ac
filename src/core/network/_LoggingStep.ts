import { Logger } from '@/core/utils/Logger';

import { fullUrl } from './ApiRequestError';
import { HttpError } from './HttpError';
import type { HttpRequest } from './HttpRequest';
import type { HttpResponse } from './HttpResponse';
import type { RequestStep } from './requestSteps';

// An empty reply body is no body: it gets no "Response:" line.
const bodyOf = (data: unknown) => (data === '' ? undefined : data);

/** One request line set, one response line set, or one failure line set per exchange; tokens masked by the Logger. */
export class _LoggingStep implements RequestStep {
  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    Logger.networkRequest(request.method, fullUrl(request), request.headers, request.body);
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    Logger.networkResponse(response.status, fullUrl(response.request), bodyOf(response.data));
    return response;
  }

  async onError(failure: unknown): Promise<never> {
    const exchange = failure instanceof HttpError ? failure : undefined;
    const response = exchange?.response;
    Logger.networkResponse(response?.status ?? 0, fullUrl(exchange?.request), bodyOf(response?.data));
    throw failure;
  }
}
