import { useEffect, useState } from 'react';
import { authorizationFor } from '@/api/trustedOrigins';
import type { OutboxOwner } from '@/features/progress/outboxDocument';
import { outboxOwnerFor } from '@/features/progress/studentKey';
import { networkMonitor } from '@/platform/network';
import { useAuth } from '@/session/useAuth';
import { logger } from '@/utils/logger';
import { appDownloads } from './appDownloads';

interface NamedOwner {
  token: string;
  owner: OutboxOwner | null;
}

/**
 * Points the download queue at the signed-in student, named as the progress outbox names
 * them, once the session has settled: the same student gets their downloads back, another
 * student's are deleted. Signed out, downloads stop and are kept. The network's state
 * pauses and resumes them.
 */
export function useDownloadSession(): void {
  const { token, profile, loading } = useAuth();
  const settledToken = token && !loading ? token : null;
  const signedOut = token === null && !loading;
  const [named, setNamed] = useState<NamedOwner | null>(null);

  useEffect(() => {
    if (signedOut) appDownloads.close();
  }, [signedOut]);

  useEffect(() => {
    if (!settledToken) return;
    let current = true;
    outboxOwnerFor(settledToken, profile).then(
      (owner) => {
        if (current) setNamed({ token: settledToken, owner });
      },
      (failure: unknown) => {
        logger.error('The downloads could not be named.', failure);
        if (current) setNamed({ token: settledToken, owner: null });
      },
    );
    return () => {
      current = false;
    };
  }, [settledToken, profile]);

  const owner = named !== null && named.token === settledToken ? named.owner : null;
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
    let live = true;
    networkMonitor.fetchState().then(
      (reading) => {
        if (live && reading.isConnected === false) appDownloads.setOnline(false);
      },
      () => {
        // Unknown: the downloads go on until a change says otherwise.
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
