import { isRecord } from '@/api/read';
import type { StudentProfile } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { track, type Tracked } from '@/utils/settled';
import { settleWithin } from '@/utils/timeLimit';
import { realTimers } from '@/utils/timers';
import { prefetchesOut, prefetchCourses } from './coursesPrefetch';
import { sessionCheck, type SessionCheck } from './sessionTurn';
import { setSessionToken } from './sessionToken';
import { loadStoredToken, peekStoredToken } from './tokenStore';

export interface StoredSession {
  token: string | null;
  /** The profile check of the stored token, already sent; null without a token. */
  profile: Promise<unknown> | null;
}

/** The session of the stored token (or none) begins: its profile check, the course list beside. */
function resumeSession(token: string | null): StoredSession {
  if (!token) return { token: null, profile: null };
  setSessionToken(token);
  prefetchCourses();
  const profile = studentApi.profile();
  // Its failure is the session provider's to handle once it takes the restore over.
  profile.catch(() => undefined);
  return { token, profile };
}

/**
 * Reads the stored token and, when there is one, sends the profile check with the course list
 * beside it, not after it.
 */
export function restoreStoredSession(): Promise<StoredSession> {
  return loadStoredToken().then(resumeSession);
}

interface BegunRestore {
  restore: Promise<StoredSession>;
  /** Once the token is read: the session, its profile check tracked, and its turn. */
  known: {
    session: StoredSession;
    profile: Tracked<unknown> | null;
    inSession: SessionCheck;
  } | null;
}

let begun: BegunRestore | null = null;

function knownNow(session: StoredSession): NonNullable<BegunRestore['known']> {
  return {
    session,
    profile: session.profile && track(session.profile),
    inSession: sessionCheck(),
  };
}

/**
 * Starts the restore as the app's code loads: its requests go out while the first frame is
 * built, instead of after that frame, when the session provider's first effect runs. A token
 * that can be read at once is sent at once, before the rest of the app's code has run.
 */
export function beginSessionRestore(): void {
  if (begun) return;
  const peeked = peekStoredToken();
  if (peeked !== undefined) {
    const session = resumeSession(peeked);
    begun = { restore: Promise.resolve(session), known: knownNow(session) };
    return;
  }
  const restore = restoreStoredSession();
  const entry: BegunRestore = { restore, known: null };
  begun = entry;
  void restore.then((session) => {
    entry.known = knownNow(session);
  });
}

/** A restore whose outcome is in: signed out, or the token with its profile. */
export interface RestoredSession {
  token: string | null;
  profile: StudentProfile | null;
}

/** A profile answer that is no JSON object is no profile. */
export function asProfile(answer: unknown): StudentProfile | null {
  return isRecord(answer) ? answer : null;
}

/**
 * The outcome of the restore begun at load, when it is already in and its session still
 * stands: no stored token, or a token whose profile check has answered. Null while the check
 * is out, once it failed, or once the restore was taken.
 */
export function answeredRestore(): RestoredSession | null {
  const known = begun?.known;
  if (!known || !known.inSession()) return null;
  const { session, profile } = known;
  const answer = profile?.settled();
  const answered = answer?.kind === 'value' ? answer : null;
  if (session.token !== null && !answered) return null;
  return { token: session.token, profile: answered ? asProfile(answered.value) : null };
}

/**
 * The restore begun at load as the session provider takes it over: answered (the first frame
 * shows the first screen instead of a spinner), or still on its way (the provider waits for
 * it). Handed out once; null when none was begun or it was taken.
 */
export type BegunRestoreTaken =
  | { kind: 'answered'; session: RestoredSession }
  | { kind: 'pending'; restore: Promise<StoredSession> };

export function takeBegunRestore(): BegunRestoreTaken | null {
  if (!begun) return null;
  const answered = answeredRestore();
  const taken: BegunRestoreTaken = answered
    ? { kind: 'answered', session: answered }
    : { kind: 'pending', restore: begun.restore };
  begun = null;
  return taken;
}

/**
 * Resolves once the restore begun at load has its outcome and the first screen its data (the
 * profile check, and the course list and saved progress asked for beside it, answered or
 * failed; or no token), or after `limitMs`, whichever comes first; at once without one.
 */
export function restoreSettling(limitMs: number): Promise<void> {
  const restore = begun?.restore;
  if (!restore) return Promise.resolve();
  const settled = restore.then((session) =>
    Promise.allSettled([session.profile, ...prefetchesOut()]),
  );
  return settleWithin(settled, limitMs, realTimers).then(() => undefined);
}
