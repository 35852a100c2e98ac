import { TransportError } from './TransportError';
import type { HttpTransport, TransportRequest } from './types';

interface NodeFailure {
  message?: unknown;
  cause?: { code?: unknown };
}

/**
 * The code of the cause Node's fetch gives (a socket's or a certificate's), else the stack's plain failure.
 * Read by shape: the failure may come from another realm than this module's `Error`.
 */
function failureOf(error: unknown, signal: AbortSignal): TransportError {
  if (signal.aborted) return new TransportError('The request was aborted', 'ERR_CANCELED');
  const failure: NodeFailure = typeof error === 'object' && error !== null ? error : {};
  const code = typeof failure.cause === 'object' && failure.cause !== null ? failure.cause.code : undefined;
  const { message } = failure;
  return new TransportError(
    typeof message === 'string' ? message : String(error),
    typeof code === 'string' && code !== '' ? code : 'ERR_NETWORK',
  );
}

// Read chunk by chunk, so that the client can stop a reply past its cap before the rest arrives.
async function bodyText(response: Response, request: TransportRequest): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    request.onProgress(loaded, response.url);
    if (request.signal.aborted) {
      await reader.cancel().catch(() => undefined);
      throw new TransportError('The request was aborted', 'ERR_CANCELED');
    }
  }
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/**
 * fetch told to follow no redirect: the browser then hands back an opaque reply with status 0, Node's
 * fetch the redirect itself. No cookies go with a request: neither the backend nor a chamber uses them.
 */
export const fetchTransport: HttpTransport = async (request) => {
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      redirect: 'manual',
      credentials: 'omit',
    });
    const text = await bodyText(response, request);
    return {
      status: response.status,
      location: response.headers.get('location') ?? '',
      url: response.url,
      text,
    };
  } catch (error) {
    throw error instanceof TransportError ? error : failureOf(error, request.signal);
  }
};
