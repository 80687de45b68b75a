import type { StudentProfile } from '@/api/records';
import { logger } from '@/utils/logger';
import type { SessionScope } from './sessionScope';
import type { SessionStudent } from './sessionStudent';
import { sessionCheck } from './sessionTurn';
import { nameSessionStudent } from './studentKey';

/** Works out the names of a session's student (see studentKey); null where it cannot. */
export type NameStudent = (
  token: string,
  profile: StudentProfile | null,
) => Promise<SessionStudent | null>;

/**
 * The session standing now is ready (restored or signed in) with this profile: its student
 * is named, then the scope opens every part for them. Nothing opens when the session ends
 * while the name is worked out, nor when it cannot be named (nothing is kept on the phone
 * then). Returns the cancel of a naming still out: a newer profile is coming.
 */
export function openNamedSession(
  scope: SessionScope,
  token: string,
  profile: StudentProfile | null,
  nameStudent: NameStudent = nameSessionStudent,
): () => void {
  const inSession = sessionCheck();
  let wanted = true;
  nameStudent(token, profile).then(
    (student) => {
      if (wanted && student !== null) scope.open({ student, token, inSession });
    },
    (failure: unknown) => logger.error("The session's student could not be named.", failure),
  );
  return () => {
    wanted = false;
  };
}
