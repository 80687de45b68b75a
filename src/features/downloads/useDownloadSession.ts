import { useEffect } from 'react';
import { authorizationFor } from '@/api/trustedOrigins';
import { useSessionStudent } from '@/session/useSessionStudent';
import { networkMonitor } from '@/platform/network';
import { appDownloads } from './appDownloads';

/**
 * Points the download queue at the signed-in student, named as the progress outbox names
 * them, once the session has settled: the same student gets their downloads back, another
 * student's stay on the phone unseen. Signed out, downloads stop and are kept. The network's
 * state pauses and resumes them.
 */
export function useDownloadSession(): void {
  // The end of a session closes the queue (its session part, see appServices).
  const { readyToken, owner } = useSessionStudent('The downloads');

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
    let live = true;
    networkMonitor.fetchState().then(
      // Nothing runs before this first reading: a start offline spends no attempt.
      (reading) => {
        if (live) appDownloads.setOnline(reading.isConnected !== false);
      },
      () => {
        // Unknown: the downloads go on until a change says otherwise.
        if (live) appDownloads.setOnline(true);
      },
    );
    const unsubscribe = networkMonitor.subscribe((reading) => {
      if (typeof reading.isConnected === 'boolean') appDownloads.setOnline(reading.isConnected);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
}
