import type { HttpRequest } from './HttpRequest';
import type { HttpResponse } from './HttpResponse';

/** One of the steps every backend request passes on its way out and every answer on its way back. */
export interface RequestStep {
  /** Hands the request on, or throws: a failure thrown here goes straight back to the caller. */
  onRequest?(request: HttpRequest): Promise<HttpRequest>;
  onResponse?(response: HttpResponse): HttpResponse;
  /** Throws to hand a failure on (the same one or a new one); a returned response is the call's result. */
  onError?(failure: unknown): Promise<HttpResponse>;
}

/**
 * Sends `request` through the steps, in the given order on both paths: each request step in turn, then
 * the exchange itself, then each response step, or each error step until one of them answers with a response.
 */
export async function sendThroughSteps(
  steps: readonly RequestStep[],
  send: (request: HttpRequest) => Promise<HttpResponse>,
  request: HttpRequest,
): Promise<HttpResponse> {
  let current = request;
  for (const step of steps) {
    if (step.onRequest) current = await step.onRequest(current);
  }
  let response: HttpResponse;
  try {
    response = await send(current);
  } catch (failure) {
    let next = failure;
    for (const step of steps) {
      if (!step.onError) continue;
      try {
        return await step.onError(next);
      } catch (thrown) {
        next = thrown;
      }
    }
    throw next;
  }
  return steps.reduce((current, step) => step.onResponse?.(current) ?? current, response);
}
