import { useEffect } from 'react';
import { useStudentOwner } from '@/features/progress/useStudentOwner';
import { useAuth } from '@/session/useAuth';
import { appOfflineCopy } from './appOfflineCopy';

/**
 * Points the offline copy at the signed-in student, named as the outbox and the downloads
 * name them, once the session has settled, and keeps each profile the server sends.
 * Signed out (or refused), nothing is read or kept.
 */
export function useOfflineCopySession(): void {
  const { signedOut, owner } = useStudentOwner('The offline copy');
  const { profile } = useAuth();

  useEffect(() => {
    if (signedOut) appOfflineCopy.close();
  }, [signedOut]);

  const session = owner?.session ?? null;
  const student = owner?.student ?? null;
  useEffect(() => {
    if (session !== null) void appOfflineCopy.open({ student, session });
  }, [student, session]);

  useEffect(() => {
    if (profile) appOfflineCopy.keep('profile', profile, Date.now());
  }, [profile]);
}
