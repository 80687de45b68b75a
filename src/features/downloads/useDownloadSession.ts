import { useEffect } from 'react';
import { authorizationFor } from '@/api/trustedOrigins';
import { useStudentOwner } from '@/features/progress/useStudentOwner';
import { studentSettings } from '@/features/settings/studentSettings';
import { networkStore, type NetworkState } from '@/services/networkStore';
import { appDownloads } from './appDownloads';
import { appBatches, appWifiGate } from './batches/appBatches';

/**
 * Points the download queue at the signed-in student, named as the progress outbox names
 * them, once the session has settled: the same student gets their downloads back, another
 * student's stay on the phone unseen. Signed out, downloads stop and are kept, and the
 * batches and any leave to use mobile data are forgotten. The network's state pauses and
 * resumes them; its type and the student's "Download over Wi-Fi only" hold them back on
 * mobile data.
 */
export function useDownloadSession(): void {
  const { settledToken, signedOut, owner } = useStudentOwner('The downloads');

  useEffect(() => {
    if (!signedOut) return;
    appDownloads.close();
    appBatches.clear();
    appWifiGate.forgetAllowances();
  }, [signedOut]);

  useEffect(() => {
    const take = () => appWifiGate.setWifiOnly(studentSettings.current.get().downloadOverWifiOnly);
    take();
    return studentSettings.current.subscribe(take);
  }, []);

  const session = owner?.session ?? null;
  const student = owner?.student ?? null;
  useEffect(() => {
    if (!session || !settledToken) return;
    void appDownloads.open({
      owner: { student, session },
      headersFor: (url) => authorizationFor(url, settledToken),
    });
  }, [student, session, settledToken]);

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
