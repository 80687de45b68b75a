import { useEffect } from 'react';
import { useAuth } from './useAuth';
import { openNamedSession } from './sessionOpening';
import { appSessionScope, type SessionScope } from './sessionScope';

/**
 * Opens the session's parts for its student once the session is ready (restored or signed
 * in, profile asked for), and again once a profile names the student: a session whose
 * profile is not known yet could be another student's. Once, in the signed-in layout.
 */
export function useSessionOpening(scope: SessionScope = appSessionScope): void {
  const { token, profile, loading } = useAuth();
  const readyToken = token && !loading ? token : null;
  // A name worked out for an earlier token or profile arrives too late to be used.
  useEffect(
    () => (readyToken ? openNamedSession(scope, readyToken, profile) : undefined),
    [readyToken, profile, scope],
  );
}
