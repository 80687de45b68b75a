import { useEffect, useRef } from 'react';
import type { NetworkType } from '@/platform/network/types';
import { useStoreValue } from '@/utils/useStoreValue';
import { networkStore } from './networkStore';

export interface ConnectivityReading {
  /** Absent until the first reading, and whenever the platform cannot tell. */
  isConnected?: boolean;
}

const CONNECTED: ConnectivityReading = { isConnected: true };
const OFFLINE: ConnectivityReading = { isConnected: false };
const ABSENT: ConnectivityReading = {};

function connectivity(): ConnectivityReading {
  const { isConnected } = networkStore.getSnapshot();
  return isConnected === undefined ? ABSENT : isConnected ? CONNECTED : OFFLINE;
}

/** Whether the phone is connected, from the app's one network store. */
export function useNetworkStatus(): ConnectivityReading {
  return useStoreValue(networkStore.subscribe, connectivity);
}

/** What carries the connection ("wifi", "cellular", "unknown"). */
export function useNetworkType(): NetworkType {
  return useStoreValue(networkStore.subscribe, () => networkStore.getSnapshot().type);
}

/**
 * Calls `onReconnect` each time the reading turns from not connected to connected, for a
 * component that acts on the network's return without drawing the reading.
 */
export function useReconnected(onReconnect: () => void): void {
  const callback = useRef(onReconnect);
  useEffect(() => {
    callback.current = onReconnect;
  });
  useEffect(() => {
    let last = networkStore.getSnapshot().isConnected;
    return networkStore.subscribe(({ isConnected }) => {
      // A reading the platform cannot give says nothing of a return.
      if (isConnected === undefined) return;
      if (last === false && isConnected) callback.current();
      last = isConnected;
    });
  }, []);
}
