import { maskSecrets, maskTokens } from '@/core/utils/maskTokens';

import type { ApiErrorKind } from './apiErrorKind';
import type { HttpRequest } from './HttpRequest';

/** A backend reply: its status and its body, decoded from JSON when it is JSON, else the text. */
export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
}

/** The request a failure belongs to. Token values in its headers and body are masked. */
export interface ApiRequestRecord {
  method: string;
  baseUrl: string;
  path: string;
  headers: Record<string, unknown>;
  body?: unknown;
}

/**
 * How every backend call fails: a kind, the request, the reply when one came, and a message for the user.
 * The message often quotes the server, which may echo a token back; it is masked like a log line.
 */
export class ApiRequestError extends Error {
  override readonly name = 'ApiRequestError';

  constructor(
    readonly kind: ApiErrorKind,
    readonly request: ApiRequestRecord,
    readonly response: ApiResponse | undefined,
    message: string,
  ) {
    super(maskSecrets(message));
  }
}

/**
 * The failure outlives the request and may be logged or shown anywhere, so it never holds the bearer token or
 * a token of the body.
 */
export function requestRecord(request: HttpRequest | undefined): ApiRequestRecord {
  const record: ApiRequestRecord = {
    method: request?.method ?? 'GET',
    baseUrl: request?.baseUrl ?? '',
    path: request?.path ?? '',
    headers: maskTokens(request?.headers ?? {}) as Record<string, unknown>,
  };
  if (request?.body !== undefined) record.body = maskTokens(request.body);
  return record;
}

/** The reply a failure carries, masked like its request: a server may echo a token in its body. */
export function responseRecord(status: number, data: unknown): ApiResponse {
  return { status, data: maskTokens(data) };
}

/** The base URL followed by the path, as log lines show it. */
export function fullUrl(request: HttpRequest | undefined): string {
  return `${request?.baseUrl ?? ''}${request?.path ?? ''}`;
}
