/*
 * Shows the student's details with the download and app settings, and offers an update check and
 * logout. Server data takes a detour: the load calls `refreshProfile`, the result arrives through
 * the session, and the load state itself supplies only the error and the copy kept on the device.
 * The session's profile comes first and the kept one fills in when there is none. The update check
 * and logout each run under their own single-run guard.
 */
import { router } from 'expo-router';
import { isRecord } from '@/api/read';
import type { StudentProfile } from '@/api/records';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { OfflineSavedLine } from '@/components/OfflineSavedLine';
import { useRemoteLoadState } from '@/components/remoteLoad/useRemoteLoadState';
import { Screen } from '@/components/Screen';
import { useTabBarClearance } from '@/components/tabBarRoom';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, fontSizes, space } from '@/components/theme';
import { DownloadSettingsCard } from '@/features/downloads/DownloadSettingsCard';
import { keptAnswerOf } from '@/features/offline/keptLoads';
import { SettingsCard } from '@/features/settings/SettingsCard';
import { showAlert } from '@/platform/alerts';
import { useAppUpdates } from '@/services/useAppUpdates';
import { useAuth } from '@/session/useAuth';
import { PROFILE_LOAD_FAILED, profileErrorMessage, profileRows } from './profileRows';
import { useSingleRun } from '@/services/useSingleRun';
import { withAddressBreaks } from '@/utils/addressBreaks';

const keptProfile = keptAnswerOf('profile');
/** The kept profile, as a one-entry list; the server's own answer is held by the session. */
const keptProfileRecord = (answer: unknown): StudentProfile[] => (isRecord(answer) ? [answer] : []);

export function ProfileScreen() {
  const { profile, loading, refreshProfile, signOut } = useAuth();
  const { checking, checkUpdates } = useAppUpdates();
  // The refresh as a screen load: the server's answer lands in the session, a failure the
  // server may get over is tried again by itself, and offline the device's copy stands in.
  const state = useRemoteLoadState<StudentProfile>({
    // Resolves to null because the fresh profile comes in through `useAuth`; the load only needs
    // to know whether the refresh succeeded.
    fetch: () => refreshProfile().then(() => null),
    fallbackError: PROFILE_LOAD_FAILED,
    describeFailure: profileErrorMessage,
    keptAnswer: keptProfile,
    select: keptProfileRecord,
  });
  // A non-null `savedAt` marks the list as coming from the device. An empty list gives null, not
  // undefined.
  const kept = state.savedAt !== null ? (state.list[0] ?? null) : null;
  // With neither source the rows are still drawn, each with "-" as its value.
  const shownProfile = profile ?? kept;
  // The load state uses an empty string for no error; null keeps the error line from being drawn.
  const profileError = state.error === '' ? null : state.error;

  // The guard drops a second press that lands before `checking` has disabled the button.
  const onCheckForUpdates = useSingleRun(async () => {
    // `true` marks a check the student asked for, which ignores the day the prompt was put off. A
    // failed check also ends without a found build and so gives the same alert.
    const found = await checkUpdates(true);
    // A found build opens the app-wide prompt by itself.
    if (!found) showAlert('No Updates', 'You are already on the latest version.');
  });

  // Used as the bottom inset, so the last buttons can be scrolled clear of the tab bar.
  const clearance = useTabBarClearance();
  const onLogout = useSingleRun(async () => {
    // Awaited first, so the login screen appears only after sign-out has finished; a rejection
    // would leave the student here.
    await signOut();
    // Replacing instead of pushing keeps this screen from being the one that Back returns to.
    router.replace('/(auth)/login');
  });

  // The saved-copy line depends on the session having no profile, so it is left out when the rows
  // show the session's data. `checking` and `loading` disable one button each, which leaves Logout
  // usable during an update check.
  return (
    <Screen scroll bottomInset={clearance}>
      <ScreenHeader title="Profile" subtitle="Student account and session controls." />
      {profile === null ? (
        <OfflineSavedLine savedAt={state.savedAt} style={styles.offline} />
      ) : null}
      <Card>
        <View style={styles.rows}>
          {profileRows(shownProfile).map((row) => (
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
  offline: { marginBottom: space(2) },
  settings: { marginTop: space(5) },
});
