import { useEffect } from 'react';
import { networkMonitor } from '@/platform/network';
import { appOutbox, appRetry } from './appOutbox';
import { useSessionStudent } from '@/session/useSessionStudent';

/**
 * Sends the progress kept on the phone at the next chance: when a session starts (also a
 * restored one after the app was killed), whenever the network comes back, and by itself
 * after a failure, with a growing pause (see DeliveryRetry). The outbox is
 * the signed-in student's: it is named only once the session has settled, since a session
 * whose profile is not known yet could be another student's.
 */
export function useProgressDelivery(): void {
  // The end of a session closes the outbox and stops the retry (their session parts, see
  // appOutbox), however it ends.
  const { owner } = useSessionStudent('The progress outbox');

  const session = owner?.session ?? null;
  const student = owner?.student ?? null;
  useEffect(() => {
    if (!session) return;
    void appOutbox.open({ student, session }).then(() => {
      appRetry.start();
      return appOutbox.flush();
    });
    const unsubscribe = networkMonitor.subscribe((reading) => {
      // A reading that cannot tell changes nothing; coming back sends at once.
      if (typeof reading.isConnected === 'boolean') appRetry.setOnline(reading.isConnected);
      if (reading.isConnected === true) void appOutbox.flush();
    });
    return () => {
      unsubscribe();
      appRetry.stop();
    };
  }, [student, session]);
}
