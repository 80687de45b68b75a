/**
 * The student of a session, as everything the phone keeps for them is named (the progress
 * outbox, the downloads, the offline copy): digests only, never the token or the profile.
 */
export interface SessionStudent {
  /** Names the signed-in student; null while their profile is not known. */
  student: string | null;
  /** Names the session (its token); it stands in for the student until the profile is known. */
  session: string;
}

/**
 * Whether two sessions are of the same student: by the student when both name one, else only
 * by the session. A new session of a student whose profile is not known yet could be anyone's.
 */
export function sameStudent(a: SessionStudent, b: SessionStudent): boolean {
  if (a.student !== null && b.student !== null) return a.student === b.student;
  return a.session === b.session;
}

/** The names as far as either session knew them: the newer session, the student if known. */
export function mergedStudent(kept: SessionStudent, current: SessionStudent): SessionStudent {
  return { student: current.student ?? kept.student, session: current.session };
}
