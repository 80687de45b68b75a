/*
 * Shows a payment's status as a coloured pill. The status picks a tone and a text through two
 * separate helpers, and the tone picks the pair of colours.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fontSizes, radius, space } from '@/components/theme';
import { statusBadgeClassName, statusBadgeText, type StatusBadgeTone } from './paymentFormat';

// Fixed tints: the colour itself says paid, pending or anything else.
const TONES: Record<StatusBadgeTone, { backgroundColor: string; color: string }> = {
  green: { backgroundColor: '#DCFCE7', color: '#166534' },
  amber: { backgroundColor: '#FEF3C7', color: '#92400E' },
  neutral: { backgroundColor: '#F1F1F1', color: '#404040' },
};

export const StatusBadge = memo(function StatusBadge({ status }: { status: string }) {
  // Expects the status already normalised, as the payment card passes it: "paid" gives green,
  // "pending" amber, and others such as "failed" or an empty status neutral.
  const tone = TONES[statusBadgeClassName(status)];
  return (
    <View testID="status-badge" style={[styles.pill, { backgroundColor: tone.backgroundColor }]}>
      <Text style={[styles.text, { color: tone.color }]}>{statusBadgeText(status)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    borderRadius: radius.pill,
    paddingHorizontal: space(2.5),
    paddingVertical: space(1),
    alignSelf: 'flex-end',
  },
  text: { fontSize: fontSizes.xs, fontWeight: '600' },
});
