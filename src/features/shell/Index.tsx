import { Redirect } from 'expo-router';
import { FullScreenSpinner } from '@/components/FullScreenSpinner';
import { firstPresent } from '@/api/read';
import { useAuth } from '@/session/useAuth';
import { isBirthdayToday } from '@/utils/birthday';

export function Index() {
  const { token, profile, loading } = useAuth();
  if (loading) {
    return <FullScreenSpinner />;
  }
  if (!token) return <Redirect href="/(auth)/login" />;
  const birthDate = profile ? firstPresent(profile.date_of_birth, profile.dob) : undefined;
  if (isBirthdayToday(birthDate)) return <Redirect href="/(app)/birthday" />;
  return <Redirect href="/(app)/(tabs)/courses" />;
}
