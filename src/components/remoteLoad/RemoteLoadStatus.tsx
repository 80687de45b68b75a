import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { OfflineSavedLine } from '@/components/OfflineSavedLine';
import { SlowNetworkNotice } from '@/components/SlowNetworkNotice';
import { colors, fontSizes, space } from '@/components/theme';
import { useAnnouncement } from '@/components/useAnnouncement';
import { loadAnnouncement } from './loadAnnouncement';
import type { RemoteLoadState } from './useRemoteLoadState';

/** Gap between the status elements; list screens use it between their records too. */
export const REMOTE_LOAD_GAP = space(3);

interface RemoteLoadStatusProps {
  state: RemoteLoadState<unknown>;
  emptyText: string;
  /** The list's name, as its announcements say it: "Payments". */
  listName: string;
  /** Drawn under the error (a way on when the list cannot load). */
  errorAction?: ReactNode;
}

/**
 * What a list screen shows above its records: the spinner of a first load, the slow-network
 * notice, the error with its "Try Again" (the notice's refreshing load), the offline copy's
 * line in place of a failure, and the empty state.
 * Draws nothing (and takes no room) when none apply.
 */
export function RemoteLoadStatus({
  state,
  emptyText,
  listName,
  errorAction,
}: RemoteLoadStatusProps) {
  const { loading, refreshing, slow, error, list, load, savedAt } = state;
  // Each end of a load is said once: the records in, none, or the failure.
  useAnnouncement(loadAnnouncement(state, listName, emptyText));
  const hasError = typeof error === 'string' && error !== '';
  const showNotice = (loading || refreshing) && slow;
  const showEmpty = !loading && !hasError && list.length === 0;
  if (!loading && !showNotice && !hasError && !showEmpty && savedAt === null) return null;
  const retry = () => void load(true);
  return (
    <View style={styles.column}>
      {loading ? (
        <ActivityIndicator
          testID="remote-load-spinner"
          accessibilityLabel="Loading"
          color={colors.ink}
        />
      ) : null}
      <OfflineSavedLine savedAt={savedAt} />
      <SlowNetworkNotice visible={showNotice} onRetry={retry} />
      {hasError ? (
        <View style={styles.failure}>
          {/* Said once by the announcement above; an alert role would say it a second time. */}
          <Text testID="remote-load-error" style={styles.error}>
            {error}
          </Text>
          {/* Pull-to-refresh is easy to miss, and the browser has none. */}
          <Button label="Try Again" variant="ghost" onPress={retry} />
        </View>
      ) : null}
      {hasError ? errorAction : null}
      {showEmpty ? (
        <Card>
          <Text style={styles.empty}>{emptyText}</Text>
        </Card>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: REMOTE_LOAD_GAP },
  failure: { gap: space(3) },
  error: { fontSize: fontSizes.sm, color: colors.ink },
  empty: { fontSize: fontSizes.sm, color: colors.mute },
});
