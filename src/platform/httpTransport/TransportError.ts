/**
 * No reply came. The code names the cause as the operating system or the stack does (ECONNREFUSED, a
 * certificate's code, ERR_NETWORK when the stack says no more, ERR_CANCELED when the request was aborted).
 */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}
