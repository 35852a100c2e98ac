import { TransportError } from './TransportError';
import type { HttpTransport } from './types';

type XhrClass = new () => XMLHttpRequest;

/**
 * The phone's own HTTP stack, through XMLHttpRequest. It follows a redirect by itself before the app sees
 * the reply, and cannot be told otherwise (React Native's fetch runs on the same stack and ignores
 * `redirect: 'manual'`); what it does tell is `responseURL`, the address the reply came from, and how many
 * bytes have arrived, at every progress report. The client stops a reply there.
 */
export function xhrTransport(Xhr: XhrClass): HttpTransport {
  return (request) =>
    new Promise((resolve, reject) => {
      const aborted = () => new TransportError('The request was aborted', 'ERR_CANCELED');
      if (request.signal.aborted) {
        reject(aborted());
        return;
      }
      const xhr = new Xhr();
      const onAbort = () => {
        reject(aborted());
        xhr.abort();
      };
      const settle = () => request.signal.removeEventListener('abort', onAbort);
      request.signal.addEventListener('abort', onAbort);
      xhr.open(request.method, request.url, true);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.responseType = 'text';
      // Set before sending: React Native reports progress only to a request that asked for it then.
      xhr.onprogress = (event) => request.onProgress(event.loaded, xhr.responseURL ?? '');
      xhr.onload = () => {
        settle();
        resolve({
          status: xhr.status,
          location: xhr.getResponseHeader('Location') ?? '',
          url: xhr.responseURL ?? '',
          text: xhr.responseText ?? '',
        });
      };
      xhr.onerror = () => {
        settle();
        reject(new TransportError('Network Error', 'ERR_NETWORK'));
      };
      xhr.onabort = () => {
        settle();
        reject(aborted());
      };
      xhr.send(request.body ?? null);
    });
}
