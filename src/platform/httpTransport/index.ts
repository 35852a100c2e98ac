import type { HttpTransport } from './types';
import { xhrTransport } from './xhrTransport';

export const httpTransport: HttpTransport = xhrTransport(XMLHttpRequest);
