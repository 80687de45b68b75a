import { useEffect, useMemo } from 'react';
import { networkMonitor } from '@/platform/network';
import { useAuth } from '@/session/useAuth';
import { appOutbox } from './appOutbox';
import { sessionKeyFor, studentKeyFor } from './studentKey';

/**
 * Sends the progress kept on the phone at the next chance: when a session starts (also a
 * restored one after the app was killed) and whenever the network comes back. The outbox is
 * the signed-in student's: it is named only once the session has settled, since a session
 * whose profile is not known yet could be another student's.
 */
export function useProgressDelivery(): void {
  const { token, profile, loading } = useAuth();
  const settledToken = token && !loading ? token : null;
  const session = useMemo(() => settledToken && sessionKeyFor(settledToken), [settledToken]);
  const student = useMemo(() => (session ? studentKeyFor(profile) : null), [session, profile]);
  useEffect(() => {
    if (!session) return;
    void appOutbox.open({ student, session }).then(() => appOutbox.flush());
    return networkMonitor.subscribe((reading) => {
      if (reading.isConnected === true) void appOutbox.flush();
    });
  }, [student, session]);
}
