import { isSetText } from '@/api/read';
import type { StudentProfile } from '@/api/records';
import { sha256Hex } from '@/platform/digest';
import type { SessionStudent } from './sessionStudent';

// The texts behind each name are those kept documents were written under: changing one
// would orphan every outbox already on a phone.

/**
 * The outbox's name for a session: a digest of the token, never the token. Null where the
 * platform has no digest.
 */
export function sessionKeyFor(token: string): Promise<string | null> {
  return sha256Hex(`progress-outbox:${token}`);
}

/**
 * The outbox's name for the student of a profile: a digest of its `id`, else of its e-mail;
 * null when the profile names neither (or the platform has no digest).
 */
export async function studentKeyFor(profile: StudentProfile | null): Promise<string | null> {
  const id = profile?.id;
  if (isSetText(id) || (typeof id === 'number' && Number.isFinite(id))) {
    return sha256Hex(`progress-outbox:student-id:${String(id)}`);
  }
  const email = profile?.email;
  return isSetText(email) ? sha256Hex(`progress-outbox:student-email:${email}`) : null;
}

/**
 * Whose outbox a session opens. Null where the session cannot be named: then nothing is kept
 * on the phone, and reports are only sent.
 */
export async function nameSessionStudent(
  token: string,
  profile: StudentProfile | null,
): Promise<SessionStudent | null> {
  const [session, student] = await Promise.all([sessionKeyFor(token), studentKeyFor(profile)]);
  return session === null ? null : { student, session };
}
