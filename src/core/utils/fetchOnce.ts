/**
 * A fetch of code that is wanted only after the first screen, made when first asked for: every caller
 * shares the fetch under way or done, and a failed fetch is made again by the next caller.
 */
export function fetchOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let fetching: Promise<T> | undefined;
  return () =>
    (fetching ??= load().catch((error: unknown) => {
      fetching = undefined;
      throw error;
    }));
}
