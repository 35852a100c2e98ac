import { sameKinds } from '@/platform/connectivity/sameKinds';
import type { ConnectionKind, Connectivity, ConnectivityListener } from '@/platform/connectivity/types';

/** Connectivity a test drives: `set` is a change of network, reported like the real one reports it. */
export class FakeConnectivity implements Connectivity {
  private kinds: ConnectionKind[];
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(initial: ConnectionKind[] = ['wifi']) {
    this.kinds = [...initial];
  }

  async current(): Promise<ConnectionKind[]> {
    return [...this.kinds];
  }

  subscribe(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    listener([...this.kinds]);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(kinds: ConnectionKind[]): void {
    if (sameKinds(kinds, this.kinds)) return;
    this.kinds = [...kinds];
    for (const listener of [...this.listeners]) listener([...this.kinds]);
  }
}

export const connectivity = new FakeConnectivity();
