import { useEffect } from 'react';
import { useAuth } from '@/session/useAuth';
import { useSessionStudent } from '@/session/useSessionStudent';
import { appOfflineCopy } from './appOfflineCopy';

/**
 * Points the offline copy at the signed-in student, named as the outbox and the downloads
 * name them, once the session has settled, and keeps each profile the server sends. With no
 * session (signed out, refused, or a browser tab whose session ended with it) the copy is of
 * no one's session and goes: on a shared computer the next person finds nothing of it.
 */
export function useOfflineCopySession(): void {
  const { owner } = useSessionStudent('The offline copy');
  const { token, profile, loading } = useAuth();
  const signedOut = token === null && !loading;

  useEffect(() => {
    if (signedOut) void appOfflineCopy.discard();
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
