import { _ErrorStep, failureMessage } from './_ErrorStep';
import { type ApiErrorKind, apiErrorKindOf } from './apiErrorKind';
import { ApiRequestError } from './ApiRequestError';
import { HttpError } from './HttpError';
import type { HttpRequest } from './HttpRequest';

const request: HttpRequest = {
  method: 'POST',
  baseUrl: 'http://127.0.0.1:3000/api/v1',
  path: '/auth/refresh',
  headers: { Authorization: 'Bearer secret-access', 'Content-Type': 'application/json' },
  body: { refreshToken: 'secret-refresh' },
};

const failure = (code: string) => new HttpError('failed', code, request);

function withReply(status: number, data: unknown): HttpError {
  return new HttpError('failed', status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE', request, {
    status,
    data,
    request,
  });
}

async function mapped(error: unknown): Promise<ApiRequestError> {
  const outcome = await new _ErrorStep().onError(error).catch((thrown: unknown) => thrown);
  if (!(outcome instanceof ApiRequestError)) throw new Error(`Not mapped: ${String(outcome)}`);
  return outcome;
}

describe('the kind of a failure', () => {
  it.each<[string, ApiErrorKind, string]>([
    ['ECONNABORTED', 'receiveTimeout', 'Receive timeout. Please try again.'],
    ['ETIMEDOUT', 'connectionTimeout', 'Connection timeout. Please check your internet connection.'],
    ['ERR_CANCELED', 'cancelled', 'Request was cancelled.'],
    ['ERR_NETWORK', 'connectionError', 'Connection error. Please check your internet connection.'],
    ['ECONNREFUSED', 'connectionError', 'Connection error. Please check your internet connection.'],
    ['ECONNRESET', 'connectionError', 'Connection error. Please check your internet connection.'],
    ['ENOTFOUND', 'connectionError', 'Connection error. Please check your internet connection.'],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'badCertificate', 'Certificate error. Please check your connection.'],
    ['CERT_HAS_EXPIRED', 'badCertificate', 'Certificate error. Please check your connection.'],
    ['ERR_TLS_CERT_ALTNAME_INVALID', 'badCertificate', 'Certificate error. Please check your connection.'],
    ['ERR_FR_TOO_MANY_REDIRECTS', 'other', 'Unknown error occurred.'],
    // A reply that could not be read is no reply: it carries no status.
    ['ERR_BAD_RESPONSE', 'other', 'Unknown error occurred.'],
    ['toString', 'other', 'Unknown error occurred.'],
    ['', 'other', 'Unknown error occurred.'],
  ])('code %s is %s: "%s"', async (code, kind, message) => {
    expect(apiErrorKindOf(failure(code))).toBe(kind);
    await expect(mapped(failure(code))).resolves.toMatchObject({ kind, message, response: undefined });
  });

  it('is a bad response whenever a reply came, whatever the code', () => {
    const error = new HttpError('failed', 'ECONNRESET', request, { status: 500, data: '', request });
    expect(apiErrorKindOf(error)).toBe('badResponse');
  });

  it('is other for anything that is not a failure of the HTTP client', async () => {
    await expect(mapped(new TypeError('Converting circular structure to JSON'))).resolves.toMatchObject({
      kind: 'other',
      message: 'Unknown error occurred.',
    });
  });

  it('has a message for a send time-out, which no HTTP stack of the app reports on its own', () => {
    expect(failureMessage('sendTimeout', undefined)).toBe('Send timeout. Please try again.');
  });
});

describe('the message of a bad response', () => {
  it.each([
    [400, '', 'Bad request. Please check your input.'],
    [401, '', 'Unauthorized. Please login again.'],
    [403, '', "Forbidden. You don't have permission."],
    [404, '', 'Resource not found.'],
    [429, '', 'Too many requests. Please try again later.'],
    [500, '', 'Server error. Please try again later.'],
    [418, '', 'HTTP 418 error occurred.'],
    [409, { error: 'Already active', detail: 'ignored' }, 'Already active'],
    [409, { message: 7, error: null, detail: 'The detail' }, 'The detail'],
    // The first text member is the server's message even when it is empty, and an empty one says nothing.
    [409, { message: '', detail: 'Not reached' }, 'HTTP 409 error occurred.'],
    [400, ['message'], 'Bad request. Please check your input.'],
    [500, 42, 'Server error. Please try again later.'],
    [503, 'Maintenance until 06:00', 'Maintenance until 06:00'],
  ])('%i with body %j: "%s"', async (status, body, message) => {
    await expect(mapped(withReply(status, body))).resolves.toMatchObject({
      kind: 'badResponse',
      message,
      response: { status, data: body },
    });
  });

  it('keeps the request it belongs to, with its tokens masked', async () => {
    const { request } = await mapped(withReply(401, ''));
    expect(request).toEqual({
      method: 'POST',
      baseUrl: 'http://127.0.0.1:3000/api/v1',
      path: '/auth/refresh',
      headers: { Authorization: 'Bearer ***', 'Content-Type': 'application/json' },
      body: { refreshToken: '***' },
    });
  });
});
