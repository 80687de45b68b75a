/*
 * Draws one payment as a card, with its type and amounts on one side and its status and receipt
 * button on the other. Raw log fields pass through the formatting helpers first, so a missing
 * amount shows as "-", while the paid amount and the receipt button are left out when the log has
 * no value for them. A press hands the log and its key back to the parent, which does the
 * download.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PaymentLog } from '@/api/records';
import { displayText, isNonBlankText, isPresent } from '@/api/read';
import { Card } from '@/components/Card';
import { spokenName } from '@/components/spokenName';
import { colors, fontSizes, space } from '@/components/theme';
import { formatTypeLabel, normalizeStatus } from './paymentFormat';
import { getPaymentDateGroup, paymentDateText } from './paymentGroups';
import { ReceiptButton } from './ReceiptButton';
import { StatusBadge } from './StatusBadge';

interface PaymentEntryCardProps {
  log: PaymentLog;
  itemKey: string;
  onDownloadReceipt(log: PaymentLog, itemKey: string): void;
}

/**
 * Memoised on shallow equality, so a card is skipped on a parent's render only while log, itemKey
 * and onDownloadReceipt keep their identity; an inline callback from the parent would undo this.
 */
export const PaymentEntryCard = memo(function PaymentEntryCard({
  log,
  itemKey,
  onDownloadReceipt,
}: PaymentEntryCardProps) {
  // Binds this card's log and key, as the button's press handler passes neither.
  const pressReceipt = useCallback(
    () => onDownloadReceipt(log, itemKey),
    [onDownloadReceipt, log, itemKey],
  );
  const type = formatTypeLabel(log.type);
  const amount = `Amount: ${displayText(log.amount, '-')}`;
  // Names the payment for the receipt button by type, amount and date group, as several cards can
  // carry the same button.
  const payment = spokenName([type, amount, getPaymentDateGroup(paymentDateText(log)).label]);
  return (
    <Card style={styles.row}>
      <View style={styles.details}>
        <Text style={styles.type}>{type}</Text>
        <Text style={styles.amount}>{amount}</Text>
        {isPresent(log.paid_amount) ? (
          <Text style={styles.amount}>Paid Amount: {displayText(log.paid_amount, '-')}</Text>
        ) : null}
      </View>
      <View style={styles.side}>
        <StatusBadge status={normalizeStatus(log.status)} />
        {isNonBlankText(log.receipt_download_url) ? (
          <ReceiptButton itemKey={itemKey} payment={payment} onPress={pressReceipt} />
        ) : null}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  // The badge and receipt button go under the details once large text leaves no room beside.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space(3) },
  details: { flexGrow: 1, flexShrink: 1, gap: space(1) },
  type: { fontSize: fontSizes.md, fontWeight: '600', color: colors.ink },
  amount: { fontSize: fontSizes.sm, color: colors.mute },
  side: { justifyContent: 'space-between', alignItems: 'flex-end', gap: space(2) },
});
