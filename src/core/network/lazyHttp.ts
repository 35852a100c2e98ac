import type { AxiosInstance } from 'axios';

import { fetchOnce } from '@/core/utils/fetchOnce';

type Axios = typeof import('axios');

/**
 * An axios client built on its first request, with axios fetched then: no request is made before the
 * first screen, so axios stays out of the code loaded at start. A failed fetch is tried again at the
 * next request.
 */
export function lazyHttp(build: (axios: Axios) => AxiosInstance): () => Promise<AxiosInstance> {
  return fetchOnce(() => import('axios').then(build));
}
