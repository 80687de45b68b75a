import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Screen } from '@/components/Screen';
import { useTabBarClearance } from '@/components/tabBarRoom';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, fontSizes, space } from '@/components/theme';
import { DownloadSettingsCard } from '@/features/downloads/DownloadSettingsCard';
import { SettingsCard } from '@/features/settings/SettingsCard';
import { showAlert } from '@/platform/alerts';
import { useAppUpdates } from '@/services/useAppUpdates';
import { useAuth } from '@/session/useAuth';
import { profileErrorMessage, profileRows } from './profileRows';
import { useSingleRun } from '@/services/useSingleRun';
import { withAddressBreaks } from '@/utils/addressBreaks';

export function ProfileScreen() {
  const { profile, loading, refreshProfile, signOut } = useAuth();
  const { checking, checkUpdates } = useAppUpdates();
  const [profileError, setProfileError] = useState<string | null>(null);

  // One refresh per screen instance: not again when its profile arrives or `loading` flips.
  const refreshOnCreate = useRef<(() => Promise<void>) | null>(refreshProfile);
  useEffect(() => {
    const refresh = refreshOnCreate.current;
    if (!refresh) return;
    refreshOnCreate.current = null;
    setProfileError(null);
    refresh().catch((failure: unknown) => setProfileError(profileErrorMessage(failure)));
  }, []);

  const onCheckForUpdates = useSingleRun(async () => {
    const found = await checkUpdates(true);
    // A found build opens the app-wide prompt by itself.
    if (!found) showAlert('No Updates', 'You are already on the latest version.');
  });

  const clearance = useTabBarClearance();
  const onLogout = useSingleRun(async () => {
    await signOut();
    router.replace('/(auth)/login');
  });

  return (
    <Screen scroll bottomInset={clearance}>
      <ScreenHeader title="Profile" subtitle="Student account and session controls." />
      <Card>
        <View style={styles.rows}>
          {profileRows(profile).map((row) => (
            <View key={row.label} style={styles.row}>
              <Text style={styles.label}>{row.label}</Text>
              <Text style={styles.value}>{withAddressBreaks(row.value)}</Text>
            </View>
          ))}
        </View>
      </Card>
      {profileError !== null ? <Text style={styles.error}>{profileError}</Text> : null}
      <View style={styles.downloads}>
        <DownloadSettingsCard />
      </View>
      <View style={styles.settings}>
        <SettingsCard />
      </View>
      <View style={styles.actions}>
        <Button
          variant="ghost"
          label={checking ? 'Checking Status...' : 'Check for Updates'}
          disabled={checking}
          onPress={onCheckForUpdates}
        />
        <Button
          label={loading ? 'Processing...' : 'Logout'}
          disabled={loading}
          onPress={onLogout}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  rows: { gap: space(3.5) },
  row: { gap: space(1) },
  label: { fontSize: fontSizes.sm, color: colors.mute },
  value: { fontSize: fontSizes.md, fontWeight: '600', color: colors.ink },
  error: { marginTop: space(3), fontSize: fontSizes.sm, color: colors.ink },
  actions: { gap: space(3), marginTop: space(5) },
  downloads: { marginTop: space(4) },
  settings: { marginTop: space(5) },
});
