import type { AxiosError } from 'axios';

/**
 * Whether `failure` was raised by axios, by the same mark axios' own check reads; taken from here,
 * modules that sort failures do not bring axios into the code loaded at start.
 */
export function isAxiosError(failure: unknown): failure is AxiosError {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { isAxiosError?: unknown }).isAxiosError === true
  );
}
