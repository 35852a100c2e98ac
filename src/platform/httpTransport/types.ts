/** One request as a transport sends it: the address is complete and the body is already text. */
export interface TransportRequest {
  method: string;
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string;
  /** Aborting it stops the exchange at once, wherever it is. */
  signal: AbortSignal;
  /**
   * Told as the reply arrives: the bytes received so far, and where the reply comes from ('' when the
   * stack does not say). The client stops a reply it will not take by aborting.
   */
  onProgress(loaded: number, replyUrl: string): void;
}

/** A reply of any status, read to its end. */
export interface TransportReply {
  /** 0 when the stack hides the reply, as a browser hides a redirect it was told not to follow. */
  status: number;
  /** The Location header, '' when there is none. */
  location: string;
  /** Where the reply came from, '' when the stack does not say. */
  url: string;
  text: string;
}

/** Sends one request; fails with a `TransportError` when no reply came. */
export type HttpTransport = (request: TransportRequest) => Promise<TransportReply>;
