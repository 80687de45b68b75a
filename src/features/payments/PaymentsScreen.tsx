import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PaymentLog } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { REMOTE_LOAD_GAP, RemoteLoadStatus } from '@/components/remoteLoad/RemoteLoadStatus';
import { useRemoteLoadState } from '@/components/remoteLoad/useRemoteLoadState';
import { Screen, TAB_BAR_CLEARANCE } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { space } from '@/components/theme';
import { useDocumentDownload } from '@/features/documents/useDocumentDownload';
import { PaymentGroupSection } from './PaymentGroupSection';
import { groupPaymentLogs } from './paymentGroups';
import { ReceiptBusyContext } from './ReceiptButton';

export function PaymentsScreen() {
  const state = useRemoteLoadState<unknown>({
    fetch: studentApi.paymentLogs,
    fallbackError: 'Failed to load payment logs.',
  });
  const { busyKey, downloadReceipt } = useDocumentDownload();
  const groups = useMemo(() => groupPaymentLogs(state.list), [state.list]);
  const { load } = state;
  const refresh = useCallback(() => void load(true), [load]);
  const startReceipt = useCallback(
    (log: PaymentLog, itemKey: string) => void downloadReceipt(log, itemKey),
    [downloadReceipt],
  );

  return (
    <Screen
      scroll
      refreshing={state.refreshing}
      onRefresh={refresh}
      bottomInset={TAB_BAR_CLEARANCE}
    >
      <ScreenHeader title="Payments" subtitle="Get your latest payment receipts" />
      <ReceiptBusyContext.Provider value={busyKey}>
        <View style={styles.content}>
          <RemoteLoadStatus state={state} emptyText="No payment records available." />
          {groups.map((group) => (
            <PaymentGroupSection key={group.key} group={group} onDownloadReceipt={startReceipt} />
          ))}
        </View>
      </ReceiptBusyContext.Provider>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: REMOTE_LOAD_GAP + space(3) },
});
