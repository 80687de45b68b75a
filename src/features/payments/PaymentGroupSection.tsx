/*
 * Draws one date group: its label as a header, then a card for each entry in the group's order.
 * The receipt callback is passed through to the cards untouched, so a stable one lets the memoised
 * cards skip redraws.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PaymentLog } from '@/api/records';
import { colors, fontSizes, space } from '@/components/theme';
import { PaymentEntryCard } from './PaymentEntryCard';
import type { PaymentGroup } from './paymentGroups';

interface PaymentGroupSectionProps {
  group: PaymentGroup;
  onDownloadReceipt(log: PaymentLog, itemKey: string): void;
}

export const PaymentGroupSection = memo(function PaymentGroupSection({
  group,
  onDownloadReceipt,
}: PaymentGroupSectionProps) {
  // renderKey serves only React's list; itemKey is what a card hands back when its receipt is
  // asked for.
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.label}>
        {group.label}
      </Text>
      {group.entries.map((entry) => (
        <PaymentEntryCard
          key={entry.renderKey}
          log={entry.log}
          itemKey={entry.itemKey}
          onDownloadReceipt={onDownloadReceipt}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  section: { gap: space(3) },
  label: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.mute },
});
