import type { AxiosInstance } from 'axios';

type Axios = typeof import('axios');

/**
 * An axios client built on its first request, with axios fetched then: no request is made before the
 * first screen, so axios stays out of the code loaded at start. A failed fetch is tried again at the
 * next request.
 */
export function lazyHttp(build: (axios: Axios) => AxiosInstance): () => Promise<AxiosInstance> {
  let made: Promise<AxiosInstance> | undefined;
  return () =>
    (made ??= import('axios').then(build).catch((error: unknown) => {
      made = undefined;
      throw error;
    }));
}
