import { router } from 'expo-router';
import { isRecord } from '@/api/read';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { OfflineSavedLine } from '@/components/OfflineSavedLine';
import { Screen } from '@/components/Screen';
import { useTabBarClearance } from '@/components/tabBarRoom';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, fontSizes, space } from '@/components/theme';
import { DownloadSettingsCard } from '@/features/downloads/DownloadSettingsCard';
import { appOfflineCopy } from '@/features/offline/appOfflineCopy';
import type { KeptPart } from '@/features/offline/offlineCopyDocument';
import { showAlert } from '@/platform/alerts';
import { useAppUpdates } from '@/services/useAppUpdates';
import { useReconnected } from '@/services/useNetworkStatus';
import { useAuth } from '@/session/useAuth';
import { profileErrorMessage, profileRows } from './profileRows';
import { useSingleRun } from '@/services/useSingleRun';

export function ProfileScreen() {
  const { profile, loading, refreshProfile, signOut } = useAuth();
  const { checking, checkUpdates } = useAppUpdates();
  const [profileError, setProfileError] = useState<string | null>(null);
  // Offline, the profile the device's copy kept stands in for the server's.
  const [kept, setKept] = useState<KeptPart | null>(null);

  const refresh = useCallback(() => {
    setProfileError(null);
    refreshProfile().then(
      () => setKept(null),
      async (failure: unknown) => {
        const copy = await appOfflineCopy.kept('profile', failure);
        setKept(copy);
        if (!copy) setProfileError(profileErrorMessage(failure));
      },
    );
  }, [refreshProfile]);

  // One refresh per screen instance: not again when its profile arrives or `loading` flips.
  const refreshOnCreate = useRef<(() => void) | null>(refresh);
  useEffect(() => {
    const first = refreshOnCreate.current;
    if (!first) return;
    refreshOnCreate.current = null;
    first();
  }, []);
  // A copy or a failure shown when the network returns gives way to the server's profile.
  useReconnected(() => {
    if (kept !== null || profileError !== null) refresh();
  });
  const shownProfile = profile ?? (kept && isRecord(kept.answer) ? kept.answer : null);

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
      {profile === null ? <OfflineSavedLine savedAt={kept?.savedAt ?? null} /> : null}
      <Card>
        <View style={styles.rows}>
          {profileRows(shownProfile).map((row) => (
            <View key={row.label} style={styles.row}>
              <Text style={styles.label}>{row.label}</Text>
              <Text style={styles.value}>{row.value}</Text>
            </View>
          ))}
        </View>
      </Card>
      {profileError !== null ? <Text style={styles.error}>{profileError}</Text> : null}
      <View style={styles.downloads}>
        <DownloadSettingsCard />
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
});
