/*
 * Shows a spinner while the session loads, then redirects to the first screen chosen from the
 * token and profile.
 */
import { Redirect } from 'expo-router';
import { FullScreenSpinner } from '@/components/FullScreenSpinner';
import { useAuth } from '@/session/useAuth';
import { FIRST_SCREENS, firstScreenOf } from './firstScreen';

export function Index() {
  const { token, profile, loading } = useAuth();
  if (loading) {
    return <FullScreenSpinner />;
  }
  return <Redirect href={FIRST_SCREENS[firstScreenOf(token, profile)].href} />;
}
