import { isRecord } from '@/api/read';
import type { StudentProfile } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { track, type Tracked } from '@/utils/settled';
import { settleWithin } from '@/utils/timeLimit';
import { drawnAtBuildTime } from '@/utils/buildTimeRender';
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
  /** Until the token is read: whether the session in which it began still stands. */
  beganIn: SessionCheck;
  /** Once the token is read: the session, its profile check tracked, and its turn. */
  known: {
    session: StoredSession;
    profile: Tracked<unknown> | null;
    inSession: SessionCheck;
  } | null;
}

function knownNow(session: StoredSession): NonNullable<BegunRestore['known']> {
  return {
    session,
    profile: session.profile && track(session.profile),
    inSession: sessionCheck(),
  };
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
 * The restore begun as the app's code loads, held for the session provider to take over.
 * One per runtime (`appRestore`); a restore whose session has gone since (another token set,
 * the turn moved on) counts as none, so a later start may begin one afresh.
 */
export interface RestoreAtStart {
  /**
   * Starts the restore: its requests go out while the first frame is built, instead of after
   * that frame, when the session provider's first effect runs. A token that can be read at
   * once is sent at once, before the rest of the app's code has run.
   */
  begin(): void;
  /**
   * Its outcome when already in and its session still stands: no stored token, or a token
   * whose profile check has answered. Null while the check is out, once it failed, or once
   * the restore was taken.
   */
  answered(): RestoredSession | null;
  /**
   * The restore as the session provider takes it over: answered (the first frame shows the
   * first screen instead of a spinner), or still on its way (the provider waits for it).
   * Handed out once; null when none was begun or it was taken.
   */
  take(): BegunRestoreTaken | null;
  /**
   * Resolves once the restore has its outcome and the first screen its data (the profile
   * check, and the course list and saved progress asked for beside it, answered or failed;
   * or no token), or after `limitMs`, whichever comes first; at once without one.
   */
  settling(limitMs: number): Promise<void>;
}

export type BegunRestoreTaken =
  | { kind: 'answered'; session: RestoredSession }
  | { kind: 'pending'; restore: Promise<StoredSession> };

export function createRestoreAtStart(): RestoreAtStart {
  let begun: BegunRestore | null = null;

  /** The restore begun, unless its session has gone since. */
  const standing = (): BegunRestore | null => {
    if (begun && !(begun.known ? begun.known.inSession() : begun.beganIn())) begun = null;
    return begun;
  };

  const answered = (): RestoredSession | null => {
    const known = standing()?.known;
    if (!known) return null;
    const { session, profile } = known;
    const answer = profile?.settled();
    const answeredProfile = answer?.kind === 'value' ? answer : null;
    if (session.token !== null && !answeredProfile) return null;
    return {
      token: session.token,
      profile: answeredProfile ? asProfile(answeredProfile.value) : null,
    };
  };

  return {
    begin() {
      if (standing()) return;
      const peeked = peekStoredToken();
      if (peeked !== undefined) {
        const session = resumeSession(peeked);
        begun = {
          restore: Promise.resolve(session),
          beganIn: sessionCheck(),
          known: knownNow(session),
        };
        return;
      }
      const entry: BegunRestore = {
        beganIn: sessionCheck(),
        known: null,
        // The session begins and becomes known in one step: nothing sees one without the other.
        restore: loadStoredToken().then((token) => {
          // Another session began while the token was read (a sign-in): it is not replaced.
          if (!entry.beganIn()) return { token: null, profile: null };
          const session = resumeSession(token);
          entry.known = knownNow(session);
          return session;
        }),
      };
      begun = entry;
    },
    answered,
    take() {
      const entry = standing();
      if (!entry) return null;
      const session = answered();
      begun = null;
      return session ? { kind: 'answered', session } : { kind: 'pending', restore: entry.restore };
    },
    settling(limitMs) {
      const restore = standing()?.restore;
      if (!restore) return Promise.resolve();
      const settled = restore.then((session) =>
        Promise.allSettled([session.profile, ...prefetchesOut()]),
      );
      return settleWithin(settled, limitMs, realTimers).then(() => undefined);
    },
  };
}

/** The runtime's one restore at start. */
export const appRestore = createRestoreAtStart();

export const beginSessionRestore = (): void => appRestore.begin();
export const answeredRestore = (): RestoredSession | null => appRestore.answered();
// A page drawn at build time knows its session: nobody's.
const SIGNED_OUT: BegunRestoreTaken = { kind: 'answered', session: { token: null, profile: null } };
export const takeBegunRestore = (): BegunRestoreTaken | null =>
  drawnAtBuildTime ? SIGNED_OUT : appRestore.take();
export const restoreSettling = (limitMs: number): Promise<void> => appRestore.settling(limitMs);
