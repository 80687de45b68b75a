import { useEffect } from 'react';
import { useAuth } from '@/session/useAuth';
import { appOfflineCopy } from './appOfflineCopy';

/**
 * Keeps each profile the server sends in the offline copy (the session scope opens the copy
 * for the signed-in student, see the offline copy part in appServices). With no
 * session (signed out, refused, or a browser tab whose session ended with it) the copy is of
 * no one's session and goes: on a shared computer the next person finds nothing of it.
 */
export function useOfflineCopySession(): void {
  const { token, profile, loading } = useAuth();
  const signedOut = token === null && !loading;

  useEffect(() => {
    if (signedOut) void appOfflineCopy.discard();
  }, [signedOut]);

  useEffect(() => {
    if (profile) appOfflineCopy.keep('profile', profile, Date.now());
  }, [profile]);
}
