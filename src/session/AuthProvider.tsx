import {
  createContext,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { isUnauthenticatedError, setUnauthorizedHandler } from '@/api/client';
import type { StudentProfile } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { dropPrefetchedCourses } from './coursesPrefetch';
import { signOutSessionParts } from './sessionScope';
import { asProfile, restoreStoredSession, takeBegunRestore } from './sessionRestore';
import { setSessionToken } from './sessionToken';
import { currentSessionTurn, sessionCheck } from './sessionTurn';
import { clearStoredToken, saveStoredToken } from './tokenStore';

export interface SessionView {
  token: string | null;
  profile: StudentProfile | null;
  loading: boolean;
  /** `keepOnDevice`: the session outlives the tab where that is the student's choice. */
  signIn(email: string, password: string, keepOnDevice?: boolean): Promise<void>;
  signOut(): Promise<void>;
  refreshProfile(): Promise<void>;
}

export const AuthContext = createContext<SessionView | null>(null);

/**
 * The signed-in session's number: the signed-in tree is keyed by it, so that a new session
 * (another student, or the same one signed in again) starts with fresh screens. It stays as it
 * was while signed out, so the end of a session redraws nothing on its way to the login.
 */
export const SessionKeyContext = createContext(0);

export function AuthProvider({ children }: { children?: ReactNode }) {
  // The restore the app began as its code loaded. Already answered when the provider first
  // draws, its outcome is the first state, so the first frame shows the first screen rather
  // than a spinner and then that screen.
  const [begun] = useState(takeBegunRestore);
  const answered = begun?.kind === 'answered' ? begun.session : null;
  const [token, setToken] = useState<string | null>(answered?.token ?? null);
  const [profile, setProfile] = useState<StudentProfile | null>(answered?.profile ?? null);
  const [loading, setLoading] = useState(answered === null);
  // The latest token, for operations that must see it when they run, not when they were made.
  const tokenRef = useRef<string | null>(answered?.token ?? null);
  const [sessionKey, setSessionKey] = useState(currentSessionTurn);

  /** The view's token; a token of its own is a session of its own. */
  const showToken = useCallback((next: string | null) => {
    tokenRef.current = next;
    setToken(next);
    if (next !== null) setSessionKey(currentSessionTurn());
  }, []);

  const clearSession = useCallback(async () => {
    showToken(null);
    setProfile(null);
    setSessionToken(null);
    dropPrefetchedCourses();
    await clearStoredToken();
  }, [showToken]);

  useEffect(() => {
    let mounted = true;
    const bootstrap = async () => {
      setLoading(true);
      // The restore the app began as its code loaded, else one of this provider's own.
      const pending = begun?.kind === 'pending' ? begun.restore : null;
      const { token: stored, profile: profileCheck } = await (pending ?? restoreStoredSession());
      if (!stored || !profileCheck) {
        if (mounted) setLoading(false);
        return;
      }
      const inSession = sessionCheck();
      if (mounted) showToken(stored);
      try {
        const answer = await profileCheck;
        // A 401 to the courses request may have ended this session meanwhile.
        if (mounted && inSession()) setProfile(asProfile(answer));
      } catch (error) {
        // Only a refused session ends it; no network or a server fault keeps the token.
        if (isUnauthenticatedError(error)) await clearSession();
      }
      if (mounted) setLoading(false);
    };
    if (!answered) void bootstrap();
    setUnauthorizedHandler(() => {
      void clearSession();
    });
    return () => {
      mounted = false;
      setUnauthorizedHandler(null);
    };
  }, [begun, clearSession, answered, showToken]);

  const signIn = useCallback(
    async (email: string, password: string, keepOnDevice = false) => {
      setLoading(true);
      try {
        const newToken = await studentApi.login(email, password);
        setSessionToken(newToken);
        const inSession = sessionCheck();
        await saveStoredToken(newToken, keepOnDevice);
        showToken(newToken);
        const answer = await studentApi.profile();
        if (inSession()) setProfile(asProfile(answer));
      } catch (error) {
        await clearSession();
        throw error;
      } finally {
        setLoading(false);
      }
    },
    [clearSession, showToken],
  );

  const signOut = useCallback(async () => {
    setLoading(true);
    // While the token still stands: what features hold for the student goes out, then goes.
    await signOutSessionParts();
    try {
      if (tokenRef.current) await studentApi.logout();
    } catch {
      // The session ends whether or not the server heard of it.
    }
    await clearSession();
    setLoading(false);
  }, [clearSession]);

  const refreshProfile = useCallback(async () => {
    if (!tokenRef.current) return;
    const inSession = sessionCheck();
    const answer = await studentApi.profile();
    // The answer of a session that has ended since belongs to no one on screen now.
    if (inSession()) setProfile(asProfile(answer));
  }, []);

  const view = useMemo<SessionView>(
    () => ({ token, profile, loading, signIn, signOut, refreshProfile }),
    [token, profile, loading, signIn, signOut, refreshProfile],
  );

  return (
    <AuthContext.Provider value={view}>
      <SessionKeyContext.Provider value={sessionKey}>{children}</SessionKeyContext.Provider>
    </AuthContext.Provider>
  );
}
