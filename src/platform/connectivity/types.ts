export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export type ConnectivityListener = (kinds: ConnectionKind[]) => void;

export interface Connectivity {
  /** The connection kinds available right now; ['none'] when there is no connection. */
  current(): Promise<ConnectionKind[]>;
  /**
   * Calls `listener` with the current kinds and then on every change; a report equal to the last one
   * is not repeated. Returns the function that unsubscribes.
   */
  subscribe(listener: ConnectivityListener): () => void;
}
