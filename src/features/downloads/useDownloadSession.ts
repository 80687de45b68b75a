import { useEffect } from 'react';
import { authorizationFor } from '@/api/trustedOrigins';
import { useStudentOwner } from '@/features/progress/useStudentOwner';
import { networkStore } from '@/services/networkStore';
import { appDownloads } from './appDownloads';

/**
 * Points the download queue at the signed-in student, named as the progress outbox names
 * them, once the session has settled: the same student gets their downloads back, another
 * student's are deleted. Signed out, downloads stop and are kept. The network's state
 * pauses and resumes them.
 */
export function useDownloadSession(): void {
  const { settledToken, signedOut, owner } = useStudentOwner('The downloads');

  useEffect(() => {
    if (signedOut) appDownloads.close();
  }, [signedOut]);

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
    const take = ({ isConnected }: { isConnected?: boolean }) => {
      // Unknown: the downloads go on until a change says otherwise.
      if (isConnected !== undefined) appDownloads.setOnline(isConnected);
    };
    const unsubscribe = networkStore.subscribe(take);
    take(networkStore.getSnapshot());
    return unsubscribe;
  }, []);
}
