import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One of the steps every backend request passes on its way out and every answer on its way back. */
export interface RequestStep {
  /** Hands the request on, or throws: a failure thrown here goes straight back to the caller. */
  onRequest?(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse;
  /** Throws to hand a failure on (the same one or a new one); a returned response is the call's result. */
  onError?(failure: unknown): Promise<AxiosResponse>;
}

// Failures raised before sending still travel through axios' response handlers; they must pass untouched.
const refusedBeforeSending = new WeakSet<object>();

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

/**
 * Runs the steps in the given order on both paths. axios orders several request interceptors differently from
 * one version (and one `transitional` setting) to the next, so the order is kept here, in one interceptor per path.
 */
export function installSteps(http: AxiosInstance, steps: readonly RequestStep[]): void {
  http.interceptors.request.use(async (config) => {
    let current = config;
    for (const step of steps) {
      if (!step.onRequest) continue;
      try {
        current = await step.onRequest(current);
      } catch (failure) {
        if (isObject(failure)) refusedBeforeSending.add(failure);
        throw failure;
      }
    }
    return current;
  });

  http.interceptors.response.use(
    (response) => steps.reduce((current, step) => step.onResponse?.(current) ?? current, response),
    async (failure: unknown) => {
      if (isObject(failure) && refusedBeforeSending.has(failure)) throw failure;
      let current = failure;
      for (const step of steps) {
        if (!step.onError) continue;
        try {
          return await step.onError(current);
        } catch (next) {
          current = next;
        }
      }
      throw current;
    },
  );
}
