import { useEffect, useState } from 'react';
import { useAuth } from '@/session/useAuth';
import { logger } from '@/utils/logger';
import type { SessionStudent } from './sessionStudent';
import { sessionCheck, type SessionCheck } from './sessionTurn';
import { nameSessionStudent } from './studentKey';

interface NamedStudent {
  /** The session the name was worked out in. */
  inSession: SessionCheck;
  owner: SessionStudent | null;
}

export interface SessionStudentState {
  /** The session's token once it is ready (restored or signed in, profile asked for). */
  readyToken: string | null;
  /** The student and session that what the phone keeps is named by; null until worked out. */
  owner: SessionStudent | null;
}

/**
 * Names the signed-in student as everything the phone keeps for them is named (the progress
 * outbox, the downloads), once the session is ready: a session whose profile is not known
 * yet could be another student's. `what` names the keeper in the log line of a failure.
 */
export function useSessionStudent(what: string): SessionStudentState {
  const { token, profile, loading } = useAuth();
  const readyToken = token && !loading ? token : null;
  const [named, setNamed] = useState<NamedStudent | null>(null);

  useEffect(() => {
    if (!readyToken) return;
    // A name worked out for an earlier token or profile arrives too late to be used.
    let current = true;
    const inSession = sessionCheck();
    nameSessionStudent(readyToken, profile).then(
      (owner) => {
        if (current) setNamed({ inSession, owner });
      },
      (failure: unknown) => {
        logger.error(`${what} could not be named.`, failure);
        if (current) setNamed({ inSession, owner: null });
      },
    );
    return () => {
      current = false;
    };
  }, [readyToken, profile, what]);

  // Only a name of the current session counts: another session's must not stand in for it,
  // not even while this one's is being worked out.
  const owner = readyToken !== null && named?.inSession() ? named.owner : null;
  return { readyToken, owner };
}
