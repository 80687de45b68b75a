import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Certificate } from '@/api/records';
import { isRecord } from '@/api/read';
import { studentApi } from '@/api/studentApi';
import { REMOTE_LOAD_GAP, RemoteLoadStatus } from '@/components/remoteLoad/RemoteLoadStatus';
import { useRemoteLoadState } from '@/components/remoteLoad/useRemoteLoadState';
import { Screen, TAB_BAR_CLEARANCE } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useDocumentDownload } from '@/features/documents/useDocumentDownload';
import { CertificateCard } from './CertificateCard';
import { certificateItemKey } from './certificateFormat';

export function CertificatesScreen() {
  const state = useRemoteLoadState<unknown>({
    fetch: studentApi.certificates,
    fallbackError: 'Failed to load certificates.',
  });
  const { busyKey, downloadCertificate } = useDocumentDownload();
  // Keyed by the place in the list as sent, so an entry that is no object still counts.
  const cards = useMemo(
    () =>
      state.list.flatMap((entry, position) =>
        isRecord(entry)
          ? [{ certificate: entry as Certificate, itemKey: certificateItemKey(entry, position) }]
          : [],
      ),
    [state.list],
  );
  const { load } = state;
  const refresh = useCallback(() => void load(true), [load]);
  const startDownload = useCallback(
    (certificate: Certificate, itemKey: string) => void downloadCertificate(certificate, itemKey),
    [downloadCertificate],
  );

  return (
    <Screen
      scroll
      refreshing={state.refreshing}
      onRefresh={refresh}
      bottomInset={TAB_BAR_CLEARANCE}
    >
      <ScreenHeader title="Certificates" subtitle="Download your course completion certificates." />
      <View style={styles.content}>
        <RemoteLoadStatus state={state} emptyText="No certificates available yet." />
        {cards.map(({ certificate, itemKey }, index) => (
          <CertificateCard
            key={`${index}:${itemKey}`}
            certificate={certificate}
            itemKey={itemKey}
            busy={busyKey === itemKey}
            anyBusy={busyKey !== null}
            onDownload={startDownload}
          />
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: REMOTE_LOAD_GAP },
});
