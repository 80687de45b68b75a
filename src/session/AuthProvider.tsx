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
import {
  asProfile,
  restoreStoredSession,
  setSessionToken,
  takeBegunRestore,
  takeSettledRestore,
} from './sessionRestore';
import { sessionCheck } from './sessionTurn';
import { runSignOutTasks } from './signOutTasks';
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

export function AuthProvider({ children }: { children?: ReactNode }) {
  // A restore already answered when the provider first draws: its outcome is the first state,
  // so the first frame shows the first screen rather than a spinner and then that screen.
  const [settled] = useState(takeSettledRestore);
  const [token, setToken] = useState<string | null>(settled?.token ?? null);
  const [profile, setProfile] = useState<StudentProfile | null>(settled?.profile ?? null);
  const [loading, setLoading] = useState(settled === null);
  // The latest token, for operations that must see it when they run, not when they were made.
  const tokenRef = useRef<string | null>(settled?.token ?? null);

  const clearSession = useCallback(async () => {
    tokenRef.current = null;
    setToken(null);
    setProfile(null);
    setSessionToken(null);
    dropPrefetchedCourses();
    await clearStoredToken();
  }, []);

  useEffect(() => {
    let mounted = true;
    const bootstrap = async () => {
      setLoading(true);
      // The restore the app began as its code loaded, else one of this provider's own.
      const { token: stored, profile: profileCheck } = await (takeBegunRestore() ??
        restoreStoredSession());
      if (!stored || !profileCheck) {
        if (mounted) setLoading(false);
        return;
      }
      const inSession = sessionCheck();
      if (mounted) {
        tokenRef.current = stored;
        setToken(stored);
      }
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
    if (!settled) void bootstrap();
    setUnauthorizedHandler(() => {
      void clearSession();
    });
    return () => {
      mounted = false;
      setUnauthorizedHandler(null);
    };
  }, [clearSession, settled]);

  const signIn = useCallback(
    async (email: string, password: string, keepOnDevice = false) => {
      setLoading(true);
      try {
        const newToken = await studentApi.login(email, password);
        setSessionToken(newToken);
        const inSession = sessionCheck();
        await saveStoredToken(newToken, keepOnDevice);
        tokenRef.current = newToken;
        setToken(newToken);
        const answer = await studentApi.profile();
        if (inSession()) setProfile(asProfile(answer));
      } catch (error) {
        await clearSession();
        throw error;
      } finally {
        setLoading(false);
      }
    },
    [clearSession],
  );

  const signOut = useCallback(async () => {
    setLoading(true);
    // While the token still stands: what features hold for the student goes out, then goes.
    await runSignOutTasks();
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

  return <AuthContext.Provider value={view}>{children}</AuthContext.Provider>;
}
