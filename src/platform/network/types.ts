/** The platform's connected flag; absent while it cannot tell. */
export interface NetworkReading {
  isConnected?: boolean | null;
}

export interface NetworkMonitor {
  fetchState(): Promise<NetworkReading>;
  /** Calls the listener on every change; returns the unsubscribe. */
  subscribe(listener: (reading: NetworkReading) => void): () => void;
}
