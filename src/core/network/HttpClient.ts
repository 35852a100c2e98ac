import { Logger } from '@/core/utils/Logger';
import { TransportError } from '@/platform/httpTransport/TransportError';
import type { HttpTransport } from '@/platform/httpTransport/types';

import { HttpError } from './HttpError';
import type { HttpRequest } from './HttpRequest';
import type { HttpResponse } from './HttpResponse';

/** Failure codes of the client's own rule, beside those of the transports. */
export const deadlineCode = 'ECONNABORTED';
export const redirectRefusedCode = 'ERR_REDIRECT_REFUSED';
export const replyTooLargeCode = 'ERR_REPLY_TOO_LARGE';
export const cancelledCode = 'ERR_CANCELED';

export interface HttpClientOptions {
  transport: HttpTransport;
  /** From sending the request to the last byte of the reply. */
  deadlineMs: number;
  maxReplyBytes: number;
  /** Reply bodies that are JSON are decoded; otherwise every body stays text. */
  decodeJson: boolean;
}

/** The address a request goes to: the base and the path joined, not resolved. */
export function askedUrl(request: HttpRequest): string {
  const { baseUrl, path } = request;
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(path) || !baseUrl) return path;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

const sameAddress = (a: string, b: string) => {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
};

const isRedirectStatus = (status: number) => status >= 300 && status < 400;

const byteLength = (text: string) => new TextEncoder().encode(text).byteLength;

function decodedJsonOrText(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

// A JSON body says so; a request without one has no content type to announce.
function sentHeaders(request: HttpRequest, hasBody: boolean): Record<string, string> {
  const headers = { ...request.headers };
  const contentType = Object.keys(headers).find((name) => name.toLowerCase() === 'content-type');
  if (!hasBody && contentType !== undefined) delete headers[contentType];
  if (hasBody && contentType === undefined) headers['Content-Type'] = 'application/json';
  return headers;
}

/**
 * Every outside call, to a chamber or to the backend, goes through this one rule: no redirect is followed
 * (a redirect is a failure, never a success), one deadline covers the whole exchange, a reply larger than
 * its cap is cut off while it arrives, and a reply from another address than the one asked is refused.
 * A reply with a status outside 2xx is a failure that carries the reply.
 *
 * The transports differ in what they let the client see: the phone's stack follows redirects by itself
 * and tells only where the reply came from, and the browser's fetch shows a refused redirect as a reply
 * with status 0.
 */
export class HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { transport, deadlineMs, maxReplyBytes } = this.options;
    const asked = askedUrl(request);
    const { method } = request;
    const fail = (message: string, code: string, response?: HttpResponse) =>
      new HttpError(message, code, request, response);
    // A followed redirect (the phone's stack) has no status of its own to tell.
    const refuseRedirect = (to: string, response?: HttpResponse) => {
      const where = to === '' ? '' : ` to ${to}`;
      const status = response ? ` (${response.status})` : '';
      Logger.warning(`↪️ Refused a redirect${status} of ${method} ${asked}${where}`);
      return fail(`The server redirected the request${where}`, redirectRefusedCode, response);
    };
    const tooLarge = () => {
      Logger.warning(`✂️ Cut off the reply to ${method} ${asked}: larger than ${maxReplyBytes} bytes`);
      return fail(`The reply is larger than ${maxReplyBytes} bytes`, replyTooLargeCode);
    };

    const stop = new AbortController();
    let refusal: HttpError | undefined;
    const refuse = (failure: HttpError) => {
      refusal ??= failure;
      stop.abort();
    };
    const timer = setTimeout(
      () => refuse(fail(`No complete reply within ${deadlineMs} ms`, deadlineCode)),
      deadlineMs,
    );
    const cancel = () => refuse(fail('The request was cancelled', cancelledCode));
    if (request.signal?.aborted) cancel();
    request.signal?.addEventListener('abort', cancel);

    const onProgress = (loaded: number, replyUrl: string) => {
      if (refusal) return;
      if (replyUrl !== '' && !sameAddress(replyUrl, asked)) refuse(refuseRedirect(replyUrl));
      else if (loaded > maxReplyBytes) refuse(tooLarge());
    };

    let reply;
    try {
      const body = request.body === undefined ? undefined : JSON.stringify(request.body);
      reply = await transport({
        method,
        url: asked,
        headers: sentHeaders(request, body !== undefined),
        body,
        signal: stop.signal,
        onProgress,
      });
    } catch (error) {
      if (refusal) throw refusal;
      if (error instanceof TransportError) throw fail(error.message, error.code);
      throw error;
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', cancel);
    }
    if (refusal) throw refusal;

    if (byteLength(reply.text) > maxReplyBytes) throw tooLarge();
    const response: HttpResponse = {
      status: reply.status,
      data: this.options.decodeJson ? decodedJsonOrText(reply.text) : reply.text,
      request,
    };
    if (reply.status === 0 || isRedirectStatus(reply.status)) throw refuseRedirect(reply.location, response);
    if (reply.url !== '' && !sameAddress(reply.url, asked)) throw refuseRedirect(reply.url);
    if (reply.status < 200 || reply.status > 299) {
      const code = reply.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE';
      throw fail(`Request failed with status code ${reply.status}`, code, response);
    }
    return response;
  }
}
