import { useEffect } from 'react';
import { authorizationFor } from '@/api/trustedOrigins';
import { studentSettings } from '@/features/settings/studentSettings';
import { networkStore, type NetworkState } from '@/services/networkStore';
import { useSessionStudent } from '@/session/useSessionStudent';
import { appDownloads } from './appDownloads';
import { appWifiGate } from './batches/appBatches';

/**
 * Points the download queue at the signed-in student, named as the progress outbox names
 * them, once the session has settled: the same student gets their downloads back, another
 * student's stay on the phone unseen. Signed out, downloads stop and are kept. The network's
 * state pauses and resumes them; its type and the student's "Download over Wi-Fi only" hold
 * them back on mobile data.
 */
export function useDownloadSession(): void {
  // The end of a session closes the queue and forgets the batches and any leave to use mobile
  // data (their session part, see appServices).
  const { readyToken, owner } = useSessionStudent('The downloads');

  useEffect(() => {
    const take = () => appWifiGate.setWifiOnly(studentSettings.current.get().downloadOverWifiOnly);
    take();
    return studentSettings.current.subscribe(take);
  }, []);

  const session = owner?.session ?? null;
  const student = owner?.student ?? null;
  useEffect(() => {
    if (!session || !readyToken) return;
    void appDownloads.open({
      owner: { student, session },
      headersFor: (url) => authorizationFor(url, readyToken),
    });
  }, [student, session, readyToken]);

  useEffect(() => {
    let first = true;
    const take = ({ isConnected, type, answered }: NetworkState) => {
      appWifiGate.setType(type);
      // Nothing runs before the platform's first answer: a start offline spends no attempt.
      // That answer, or its failure, lets them go unless it says offline; later a reading
      // that cannot tell changes nothing.
      if (!answered) return;
      if (first) appDownloads.setOnline(isConnected !== false);
      else if (isConnected !== undefined) appDownloads.setOnline(isConnected);
      first = false;
    };
    const unsubscribe = networkStore.subscribe(take);
    take(networkStore.getSnapshot());
    return unsubscribe;
  }, []);
}
