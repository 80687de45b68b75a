import { Redirect, Stack } from 'expo-router';
import { useState } from 'react';
import { FullScreenSpinner } from '@/components/FullScreenSpinner';
import { useAuth } from '@/session/useAuth';

export function AuthLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="login" />
    </Stack>
  );
}

type Gate = 'restoring' | 'open' | 'signedOut';

/**
 * The signed-in part of the app. Opened straight at one of its routes (a reload in the
 * browser, a link) while the stored session is still being restored, it waits for the
 * restore, so no screen asks the server before the token is back; a start without a session
 * goes through the start-up redirect. A session that ends later moves nobody.
 */
export function AppLayout() {
  const { token, loading } = useAuth();
  const [gate, setGate] = useState<Gate>(loading ? 'restoring' : 'open');
  if (gate === 'restoring' && !loading) setGate(token ? 'open' : 'signedOut');

  if (gate === 'restoring') {
    return <FullScreenSpinner />;
  }
  if (gate === 'signedOut') return <Redirect href="/" />;
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="birthday" />
      <Stack.Screen name="course/[courseId]" />
      <Stack.Screen name="category/[categoryId]" />
    </Stack>
  );
}
