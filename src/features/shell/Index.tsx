import { Redirect } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { firstPresent } from '@/api/read';
import { useAuth } from '@/session/useAuth';
import { isBirthdayToday } from '@/utils/birthday';

export function Index() {
  const { token, profile, loading } = useAuth();
  if (loading) {
    return (
      <View style={styles.fill} accessibilityLabel="Loading">
        <ActivityIndicator size="large" color="#0A0A0A" />
      </View>
    );
  }
  if (!token) return <Redirect href="/(auth)/login" />;
  const birthDate = profile ? firstPresent(profile.date_of_birth, profile.dob) : undefined;
  if (isBirthdayToday(birthDate)) return <Redirect href="/(app)/birthday" />;
  return <Redirect href="/(app)/(tabs)/courses" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
