/** A source of values that listeners can follow; subscribing answers the function that stops listening. */
export interface Subscribable<T> {
  subscribe(listener: (value: T) => void): () => void;
}
