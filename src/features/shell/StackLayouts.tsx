import { Redirect, Stack } from 'expo-router';
import { useContext, useState } from 'react';
import { FullScreenSpinner } from '@/components/FullScreenSpinner';
import { useDownloadAnnouncements } from '@/features/downloads/useDownloadAnnouncements';
import { useDownloadConditions } from '@/features/downloads/useDownloadConditions';
import { useOfflineCopySession } from '@/features/offline/useOfflineCopySession';
import { SessionKeyContext } from '@/session/AuthProvider';
import { useAuth } from '@/session/useAuth';
import { useSessionOpening } from '@/session/useSessionOpening';

type Gate = 'restoring' | 'open' | 'restoredSignedIn' | 'restoredSignedOut';

/**
 * How a layout stands with the stored session. Opened straight at one of its routes (a reload
 * in the browser, a link) while the session is still being restored, it waits, then knows
 * what the restore found; opened once the restore has already ended (its answers were in
 * before the app drew), it knows at once. Reached by navigation it is simply open: the session
 * it meets is the one that led there. Later changes of the session move nobody.
 */
function useRestoreGate(opensAs: (token: string | null) => Gate): Gate {
  const { token, loading } = useAuth();
  const [gate, setGate] = useState<Gate>(loading ? 'restoring' : opensAs(token));
  if (gate === 'restoring' && !loading) {
    setGate(token ? 'restoredSignedIn' : 'restoredSignedOut');
  }
  return gate;
}

// A layout first drawn with the session known: only a start opens the login with a token, or
// the signed-in part without one (no navigation leads there).
const loginOpensAs = (token: string | null): Gate => (token ? 'restoredSignedIn' : 'open');
const appOpensAs = (token: string | null): Gate => (token ? 'open' : 'restoredSignedOut');

/** The login. Opened straight at it with a session stored, the start-up redirect decides. */
export function AuthLayout() {
  const gate = useRestoreGate(loginOpensAs);
  if (gate === 'restoring') return <FullScreenSpinner />;
  if (gate === 'restoredSignedIn') return <Redirect href="/" />;
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="login" />
    </Stack>
  );
}

/**
 * The signed-in part of the app. Opened straight at one of its routes, it waits for the
 * restore, so no screen asks the server before the token is back, and a start without a
 * session goes through the start-up redirect.
 */
export function AppLayout() {
  const gate = useRestoreGate(appOpensAs);
  // Keyed by the session: no screen's state (a list, a half-typed form) outlives its session.
  const sessionKey = useContext(SessionKeyContext);
  // What the session opens for its student, in one list (see SESSION_PARTS).
  useSessionOpening();
  useDownloadConditions();
  useOfflineCopySession();
  useDownloadAnnouncements();
  if (gate === 'restoring') return <FullScreenSpinner />;
  if (gate === 'restoredSignedOut') return <Redirect href="/" />;
  return (
    <Stack key={sessionKey} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="birthday" />
      <Stack.Screen name="course/[courseId]" />
      <Stack.Screen name="category/[categoryId]" />
      <Stack.Screen name="downloads" />
    </Stack>
  );
}
