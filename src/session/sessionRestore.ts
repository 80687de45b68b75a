import { setAuthToken } from '@/api/client';
import { studentApi } from '@/api/studentApi';
import { prefetchCourses } from './coursesPrefetch';
import { nextSessionTurn } from './sessionTurn';
import { loadStoredToken } from './tokenStore';

/**
 * The request function's token and the session turn move together: whatever was asked under
 * the token before is late from now on (see sessionTurn).
 */
export function setSessionToken(token: string | null): void {
  setAuthToken(token);
  nextSessionTurn();
}

export interface StoredSession {
  token: string | null;
  /** The profile check of the stored token, already sent; null without a token. */
  profile: Promise<unknown> | null;
}

/**
 * Reads the stored token and, when there is one, sends the profile check with the course list
 * beside it, not after it.
 */
export function restoreStoredSession(): Promise<StoredSession> {
  return loadStoredToken().then((token) => {
    if (!token) return { token: null, profile: null };
    setSessionToken(token);
    prefetchCourses(token);
    const profile = studentApi.profile();
    // Its failure is the session provider's to handle once it takes the restore over.
    profile.catch(() => undefined);
    return { token, profile };
  });
}

let begun: Promise<StoredSession> | null = null;

/**
 * Starts the restore as the app's code loads: its requests go out while the first frame is
 * built, instead of after that frame, when the session provider's first effect runs.
 */
export function beginSessionRestore(): void {
  begun ??= restoreStoredSession();
}

/** The restore begun at load, handed out once; null when none was begun or it was taken. */
export function takeBegunRestore(): Promise<StoredSession> | null {
  const restore = begun;
  begun = null;
  return restore;
}
