export type StreamListener<T> = (value: T) => void;

/**
 * Values pushed to every current listener. A listener that throws does not keep the value from the
 * others; a value pushed while nobody listens is gone.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private closed = false;

  subscribe(listener: StreamListener<T>): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** For good: the listeners are let go and later values and subscriptions are ignored. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  emit(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // One listener's fault must not break the stream for the others.
      }
    }
  }
}
