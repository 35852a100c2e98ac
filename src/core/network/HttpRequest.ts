/** One request of the app's HTTP client. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  /** The address `path` is joined to; '' when `path` is a whole address. */
  baseUrl: string;
  path: string;
  headers: Record<string, string>;
  /** Sent as JSON; no body when absent. */
  body?: unknown;
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
  /** Set on the one repeat of a request answered 401, once a new token pair has been bought. */
  isRepeat?: boolean;
}
