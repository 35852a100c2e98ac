export type Listener = () => void;

/**
 * Base of the app's state holders: listeners are told after every change. `subscribe` and
 * `getVersion` let React read a holder with useSyncExternalStore.
 */
export class Notifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** For a holder that is done: nobody is told of anything from now on. */
  protected releaseListeners(): void {
    this.listeners.clear();
  }

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getVersion = (): number => this.version;
}
