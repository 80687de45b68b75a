import { useEffect, useState } from 'react';
import { useAuth } from '@/session/useAuth';
import { logger } from '@/utils/logger';
import type { SessionStudent } from './sessionStudent';
import { nameSessionStudent } from './studentKey';

interface NamedOwner {
  token: string;
  owner: SessionStudent | null;
}

export interface SessionStudentState {
  /** The session's token once it has settled (restored or signed in, profile known). */
  readyToken: string | null;
  /** True once the session has settled without a token. */
  signedOut: boolean;
  /** The student and session that what the phone keeps is named by; null until worked out. */
  owner: SessionStudent | null;
}

/**
 * Names the signed-in student as everything the phone keeps for them is named (the progress
 * outbox, the downloads), once the session has settled: a session whose profile is not known
 * yet could be another student's. `what` names the keeper in the log line of a failure.
 */
export function useSessionStudent(what: string): SessionStudentState {
  const { token, profile, loading } = useAuth();
  const readyToken = token && !loading ? token : null;
  const signedOut = token === null && !loading;
  const [named, setNamed] = useState<NamedOwner | null>(null);

  useEffect(() => {
    if (!readyToken) return;
    // A name worked out for an earlier token or profile arrives too late to be used.
    let current = true;
    nameSessionStudent(readyToken, profile).then(
      (owner) => {
        if (current) setNamed({ token: readyToken, owner });
      },
      (failure: unknown) => {
        logger.error(`${what} could not be named.`, failure);
        if (current) setNamed({ token: readyToken, owner: null });
      },
    );
    return () => {
      current = false;
    };
  }, [readyToken, profile, what]);

  // Only a name of the current session counts: another session's must not stand in for it,
  // not even while this one's is being worked out.
  const owner = named !== null && named.token === readyToken ? named.owner : null;
  return { readyToken, signedOut, owner };
}
