/*
 * Loads the payment logs and shows them as one flat list in which group labels and payment cards
 * are both rows. The loaded list is grouped, then flattened into rows, and each row's kind decides
 * what is drawn. A receipt press travels up from the card to the shared download hook, and the key
 * of the busy download comes back down through a context instead of the row props, so a change of
 * it leaves the memoised cards' props alone.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { PaymentLog } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { RemoteListScreen } from '@/components/remoteLoad/RemoteListScreen';
import { useRemoteLoadState } from '@/components/remoteLoad/useRemoteLoadState';
import { colors, fontSizes, space } from '@/components/theme';
import { useDocumentDownload } from '@/features/documents/useDocumentDownload';
import { PaymentEntryCard } from './PaymentEntryCard';
import { groupPaymentLogs } from './paymentGroups';
import { paymentRows, type PaymentRow } from './paymentRows';
import { ReceiptBusyContext } from './ReceiptButton';

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const rowKey = (row: PaymentRow) => row.key;

export function PaymentsScreen() {
  const state = useRemoteLoadState<unknown>({
    fetch: studentApi.paymentLogs,
    fallbackError: 'Failed to load payment logs.',
  });
  const { busyKey, downloadReceipt } = useDocumentDownload();
  // Grouping runs again only when the list itself changes, not when a download starts or ends.
  const rows = useMemo(() => paymentRows(groupPaymentLogs(state.list)), [state.list]);
  // Stays the same function while downloadReceipt does, which the memoised cards rely on; void
  // drops the promise, as the card expects no result.
  const startReceipt = useCallback(
    (log: PaymentLog, itemKey: string) => void downloadReceipt(log, itemKey),
    [downloadReceipt],
  );
  // The first label gets no extra top margin, since no group stands above it.
  const renderRow = useCallback(
    (row: PaymentRow) =>
      row.kind === 'label' ? (
        <Text accessibilityRole="header" style={[styles.label, !row.first && styles.laterLabel]}>
          {row.label}
        </Text>
      ) : (
        <PaymentEntryCard
          log={row.entry.log}
          itemKey={row.entry.itemKey}
          onDownloadReceipt={startReceipt}
        />
      ),
    [startReceipt],
  );

  return (
    <ReceiptBusyContext.Provider value={busyKey}>
      <RemoteListScreen
        listName="Payments"
        title="Payments"
        subtitle="Get your latest payment receipts"
        state={state}
        emptyText="No payment records available."
        rows={rows}
        renderRow={renderRow}
        rowKey={rowKey}
      />
    </ReceiptBusyContext.Provider>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.mute },
  // Groups stand a little further apart than the cards within one.
  laterLabel: { marginTop: space(4) },
});
