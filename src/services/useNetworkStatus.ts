import { useEffect, useState } from 'react';
import { networkMonitor } from '@/platform/network';
import type { NetworkReading } from '@/platform/network/types';

export interface ConnectivityReading {
  /** Absent until the first reading, and whenever the platform cannot tell. */
  isConnected?: boolean;
}

function toReading(reading: NetworkReading): ConnectivityReading {
  return typeof reading.isConnected === 'boolean' ? { isConnected: reading.isConnected } : {};
}

export function useNetworkStatus(): ConnectivityReading {
  const [reading, setReading] = useState<ConnectivityReading>({});
  useEffect(() => {
    let active = true;
    networkMonitor
      .fetchState()
      .then((state) => {
        if (active) setReading(toReading(state));
      })
      .catch(() => {
        // No answer leaves the reading as it is; the change reports still arrive.
      });
    const unsubscribe = networkMonitor.subscribe((state) => {
      if (active) setReading(toReading(state));
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);
  return reading;
}
