import { getAuthToken, setAuthToken } from '@/api/client';

/**
 * Whose is the session of this process: the app (restored, signed in), or, for the length of
 * a run, the background task started with the app closed. One session per process either way,
 * so the app opened during such a run goes on in the run's session (same token, same turn)
 * rather than beginning a second one over the same outbox.
 */
let appOwnsSession = false;

/** The app's call at every change of its session's token (restore, sign-in, its end). */
export function setSessionToken(token: string | null): void {
  appOwnsSession = token !== null;
  setAuthToken(token);
}

/** The token of the session standing in this process, or null. */
export function standingSessionToken(): string | null {
  return getAuthToken();
}

/**
 * A run without a screen begins the stored token's session for itself. Returns its end: the
 * session ends there unless the app has taken it over meanwhile (then it is the app's).
 */
export function borrowSession(token: string): () => void {
  setAuthToken(token);
  return () => {
    if (!appOwnsSession) setAuthToken(null);
  };
}
