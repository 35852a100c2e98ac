import type {
  AxiosAdapter,
  AxiosProgressEvent,
  AxiosResponse,
  GenericAbortSignal,
  InternalAxiosRequestConfig,
} from 'axios';

import { Logger } from '@/core/utils/Logger';
import type { HttpAdapters } from '@/platform/httpAdapter/types';

type Axios = typeof import('axios');

/** Failure codes of the transport rule, beside axios' own. */
export const deadlineCode = 'ECONNABORTED';
export const redirectRefusedCode = 'ERR_REDIRECT_REFUSED';
export const replyTooLargeCode = 'ERR_REPLY_TOO_LARGE';

export interface TransportLimits {
  /** The platform's transports, the first one it has taken. */
  adapter: HttpAdapters;
  /** From sending the request to the last byte of the reply. */
  deadlineMs: number;
  maxReplyBytes: number;
}

/** The address a request goes to, as the transports build it: the base and the path joined, not resolved. */
function askedUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(url) || !config.baseURL) return url;
  return `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

const sameAddress = (a: string, b: string) => {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
};

/** Where the phone's stack says the reply came from: the XMLHttpRequest's `responseURL`, when there is one. */
function replyUrlOf(request: unknown): string {
  const url =
    typeof request === 'object' && request !== null && 'responseURL' in request ? request.responseURL : '';
  return typeof url === 'string' ? url : '';
}

const isRedirectStatus = (status: number) => status >= 300 && status < 400;

function byteLength(data: unknown): number {
  if (typeof data === 'string') return new TextEncoder().encode(data).byteLength;
  if (data instanceof ArrayBuffer) return data.byteLength;
  return 0;
}

function follow(outer: GenericAbortSignal | undefined, inner: AbortController): () => void {
  if (!outer) return () => undefined;
  const abort = () => inner.abort();
  if (outer.aborted) abort();
  outer.addEventListener?.('abort', abort);
  return () => outer.removeEventListener?.('abort', abort);
}

/**
 * Every outside call, to a chamber or to the backend, goes through this one rule: no redirect is followed
 * (a redirect is a failure, never a success), one deadline covers the whole exchange, a reply larger than
 * its cap is cut off while it arrives, and a reply from another address than the one asked is refused.
 *
 * axios alone does none of this on every platform: it times only the gaps between bytes, the phone's
 * stack follows redirects by itself and reads any size, and the browser's fetch reports a refused
 * redirect as a response with status 0, which axios counts as a success.
 */
export function guardedAdapter(axios: Axios, limits: TransportLimits): AxiosAdapter {
  const send = axios.getAdapter(limits.adapter);
  return async (config) => {
    const asked = askedUrl(config);
    const method = (config.method ?? 'get').toUpperCase();
    const fail = (message: string, code: string, response?: AxiosResponse) =>
      new axios.AxiosError(message, code, config, undefined, response);
    // A followed redirect (the phone's stack) has no status of its own to tell.
    const refuseRedirect = (to: string, response?: AxiosResponse) => {
      const where = to === '' ? '' : ` to ${to}`;
      const status = response ? ` (${response.status})` : '';
      Logger.warning(`↪️ Refused a redirect${status} of ${method} ${asked}${where}`);
      return fail(`The server redirected the request${where}`, redirectRefusedCode, response);
    };
    const locationOf = (response: AxiosResponse) => String(response.headers?.location ?? '');

    const stop = new AbortController();
    let refusal: Error | undefined;
    const refuse = (failure: Error) => {
      refusal ??= failure;
      stop.abort();
    };
    const timer = setTimeout(
      () => refuse(fail(`No complete reply within ${limits.deadlineMs} ms`, deadlineCode)),
      limits.deadlineMs,
    );
    const unfollow = follow(config.signal, stop);
    const tooLarge = () => {
      Logger.warning(`✂️ Cut off the reply to ${method} ${asked}: larger than ${limits.maxReplyBytes} bytes`);
      return fail(`The reply is larger than ${limits.maxReplyBytes} bytes`, replyTooLargeCode);
    };

    // The phone's stack reads every byte it is sent; its progress reports are where it can be stopped.
    const onDownloadProgress = (progress: AxiosProgressEvent) => {
      const replyUrl = replyUrlOf((progress.event as { target?: unknown } | undefined)?.target);
      if (replyUrl !== '' && !sameAddress(replyUrl, asked)) refuse(refuseRedirect(replyUrl));
      else if (progress.loaded > limits.maxReplyBytes) refuse(tooLarge());
      config.onDownloadProgress?.(progress);
    };

    let response: AxiosResponse;
    try {
      response = await send({
        ...config,
        signal: stop.signal,
        timeout: 0,
        maxRedirects: 0,
        maxContentLength: limits.maxReplyBytes,
        onDownloadProgress,
      });
    } catch (error) {
      if (refusal) throw refusal;
      const failed = axios.isAxiosError(error) ? error.response : undefined;
      if (failed && isRedirectStatus(failed.status)) throw refuseRedirect(locationOf(failed), failed);
      const followedTo = replyUrlOf(failed?.request);
      if (followedTo !== '' && !sameAddress(followedTo, asked)) throw refuseRedirect(followedTo);
      if (axios.isAxiosError(error) && /^maxContentLength size/.test(error.message)) throw tooLarge();
      throw error;
    } finally {
      clearTimeout(timer);
      unfollow();
    }

    const replyUrl = replyUrlOf(response.request);
    if (response.status === 0 || isRedirectStatus(response.status)) {
      throw refuseRedirect(locationOf(response), response);
    }
    if (replyUrl !== '' && !sameAddress(replyUrl, asked)) throw refuseRedirect(replyUrl);
    if (byteLength(response.data) > limits.maxReplyBytes) throw tooLarge();
    return response;
  };
}
