import type { HttpRequest } from './HttpRequest';

/** A reply and the request it answers. */
export interface HttpResponse<T = unknown> {
  status: number;
  /** The body: decoded from JSON when the client is told to and it is JSON, else the text. */
  data: T;
  request: HttpRequest;
}
