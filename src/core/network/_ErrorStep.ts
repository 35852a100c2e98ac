import { type ApiErrorKind, apiErrorKindOf } from './apiErrorKind';
import { ApiRequestError, type ApiResponse, requestRecord, responseRecord } from './ApiRequestError';
import { redirectRefusedCode, replyTooLargeCode } from './HttpClient';
import { HttpError } from './HttpError';
import type { RequestStep } from './requestSteps';

const messageByKind: Record<Exclude<ApiErrorKind, 'badResponse'>, string> = {
  connectionTimeout: 'Connection timeout. Please check your internet connection.',
  sendTimeout: 'Send timeout. Please try again.',
  receiveTimeout: 'Receive timeout. Please try again.',
  badCertificate: 'Certificate error. Please check your connection.',
  cancelled: 'Request was cancelled.',
  connectionError: 'Connection error. Please check your internet connection.',
  other: 'Unknown error occurred.',
};

const messageByStatus: Readonly<Record<number, string>> = {
  400: 'Bad request. Please check your input.',
  401: 'Unauthorized. Please login again.',
  403: "Forbidden. You don't have permission.",
  404: 'Resource not found.',
  429: 'Too many requests. Please try again later.',
  500: 'Server error. Please try again later.',
};

/** What the server said went wrong: the first text of `message`, `error`, `detail`, or a body that is text. */
function serverMessage(body: unknown): string | undefined {
  if (typeof body === 'string') return body === '' ? undefined : body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const map = body as Record<string, unknown>;
  for (const key of ['message', 'error', 'detail']) {
    const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
    if (typeof value === 'string') return value;
  }
  return undefined;
}

export function failureMessage(kind: ApiErrorKind, response: ApiResponse | undefined): string {
  if (kind !== 'badResponse') return messageByKind[kind];
  const status = response?.status ?? 0;
  return serverMessage(response?.data) || messageByStatus[status] || `HTTP ${status} error occurred.`;
}

// The transport's refusals say what it would not take; a redirect's body is not the backend's word.
const refusalCodes = new Set<string | undefined>([redirectRefusedCode, replyTooLargeCode]);

/** Turns every failure into an `ApiRequestError` whose message a screen can show as it is. */
export class _ErrorStep implements RequestStep {
  async onError(failure: unknown): Promise<never> {
    const exchange = failure instanceof HttpError ? failure : undefined;
    const kind = apiErrorKindOf(failure);
    const response = exchange?.response
      ? responseRecord(exchange.response.status, exchange.response.data)
      : undefined;
    const message =
      exchange && refusalCodes.has(exchange.code) ? exchange.message : failureMessage(kind, response);
    throw new ApiRequestError(kind, requestRecord(exchange?.request), response, message);
  }
}
