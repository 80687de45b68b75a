import { useEffect, useRef, useState } from 'react';
import { networkMonitor } from '@/platform/network';
import type { NetworkReading } from '@/platform/network/types';

export interface ConnectivityReading {
  /** Absent until the first reading, and whenever the platform cannot tell. */
  isConnected?: boolean;
}

function toReading(reading: NetworkReading): ConnectivityReading {
  return typeof reading.isConnected === 'boolean' ? { isConnected: reading.isConnected } : {};
}

/**
 * The latest reading any user has had, while any is there. A component that appears later
 * (a screen, the player) starts from it rather than from "absent": otherwise it would take
 * the phone for connected until the platform's answer came, and start a request offline.
 */
let latest: ConnectivityReading = {};
let users = 0;

export function useNetworkStatus(): ConnectivityReading {
  const [reading, setReading] = useState<ConnectivityReading>(() => latest);
  useEffect(() => {
    let active = true;
    users += 1;
    const take = (state: NetworkReading) => {
      if (!active) return;
      const next = toReading(state);
      // The same reading again keeps its object, so nothing draws again.
      if (next.isConnected !== latest.isConnected) latest = next;
      setReading(latest);
    };
    networkMonitor
      .fetchState()
      .then(take)
      .catch(() => {
        // No answer leaves the reading as it is; the change reports still arrive.
      });
    const unsubscribe = networkMonitor.subscribe(take);
    return () => {
      active = false;
      users -= 1;
      if (users === 0) latest = {};
      unsubscribe();
    };
  }, []);
  return reading;
}

/**
 * Calls `onReconnect` each time the platform's reading turns from not connected to connected,
 * for a component that acts on the network's return without drawing the reading.
 */
export function useReconnected(onReconnect: () => void): void {
  const callback = useRef(onReconnect);
  useEffect(() => {
    callback.current = onReconnect;
  });
  useEffect(() => {
    let active = true;
    let last = latest.isConnected;
    const take = (state: NetworkReading) => {
      if (!active) return;
      const now = toReading(state).isConnected;
      // A reading the platform cannot give says nothing of a return.
      if (now === undefined) return;
      if (last === false && now === true) callback.current();
      last = now;
    };
    networkMonitor
      .fetchState()
      .then(take)
      .catch(() => {
        // The change reports still arrive.
      });
    const unsubscribe = networkMonitor.subscribe(take);
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);
}
