export type StreamListener<T> = (value: T) => void;

/**
 * Values pushed to every current listener. A listener that throws does not keep the value from the
 * others; a value pushed while nobody listens is gone.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();

  subscribe(listener: StreamListener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // One listener's fault must not break the stream for the others.
      }
    }
  }
}
