import { useEffect } from 'react';
import { networkMonitor } from '@/platform/network';
import { useAuth } from '@/session/useAuth';
import { appOutbox } from './appOutbox';
import { studentKeyFor } from './studentKey';

/**
 * Sends the progress kept on the phone at the next chance: when a session starts (also a
 * restored one after the app was killed) and whenever the network comes back.
 */
export function useProgressDelivery(): void {
  const { token } = useAuth();
  useEffect(() => {
    if (!token) return;
    void appOutbox.open(studentKeyFor(token)).then(() => appOutbox.flush());
    return networkMonitor.subscribe((reading) => {
      if (reading.isConnected === true) void appOutbox.flush();
    });
  }, [token]);
}
