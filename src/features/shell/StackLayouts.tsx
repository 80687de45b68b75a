import { Redirect, Stack } from 'expo-router';
import { useState } from 'react';
import { FullScreenSpinner } from '@/components/FullScreenSpinner';
import { useDownloadSession } from '@/features/downloads/useDownloadSession';
import { useProgressDelivery } from '@/features/progress/useProgressDelivery';
import { useAuth } from '@/session/useAuth';

type Gate = 'restoring' | 'open' | 'restoredSignedIn' | 'restoredSignedOut';

/**
 * How a layout stands with the stored session. Opened straight at one of its routes (a reload
 * in the browser, a link) while the session is still being restored, it waits, then knows
 * what the restore found; reached by navigation it is simply open. Later changes of the
 * session move nobody.
 */
function useRestoreGate(): Gate {
  const { token, loading } = useAuth();
  const [gate, setGate] = useState<Gate>(loading ? 'restoring' : 'open');
  if (gate === 'restoring' && !loading) {
    setGate(token ? 'restoredSignedIn' : 'restoredSignedOut');
  }
  return gate;
}

/** The login. Opened straight at it with a session stored, the start-up redirect decides. */
export function AuthLayout() {
  const gate = useRestoreGate();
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
  const gate = useRestoreGate();
  useProgressDelivery();
  useDownloadSession();
  if (gate === 'restoring') return <FullScreenSpinner />;
  if (gate === 'restoredSignedOut') return <Redirect href="/" />;
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="birthday" />
      <Stack.Screen name="course/[courseId]" />
      <Stack.Screen name="category/[categoryId]" />
      <Stack.Screen name="downloads" />
    </Stack>
  );
}
