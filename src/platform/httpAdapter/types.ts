import type { AxiosRequestConfig } from 'axios';

/** Which of axios' transports a client takes: the first in the list that the platform has. */
export type HttpAdapters = NonNullable<AxiosRequestConfig['adapter']>;
