/**
 * What carries the connection, as far as the phone says: "wifi" for Wi-Fi or a cable,
 * "cellular" for mobile data, "unknown" where the platform cannot tell (most browsers, a
 * VPN, Bluetooth tethering).
 */
export type NetworkType = 'wifi' | 'cellular' | 'unknown';

/** The platform's connected flag and connection type; each absent while it cannot tell. */
export interface NetworkReading {
  isConnected?: boolean | null;
  type?: NetworkType;
}

export interface NetworkMonitor {
  fetchState(): Promise<NetworkReading>;
  /** Calls the listener on every change; returns the unsubscribe. */
  subscribe(listener: (reading: NetworkReading) => void): () => void;
}
