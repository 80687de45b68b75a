import { StyleSheet } from 'react-native';
import { colors, fontSizes, space, TOUCH_TARGET } from '@/components/theme';

/** The look every settings row shares: a muted label over its value, one touch target high. */
export const settingRow = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space(2), minHeight: TOUCH_TARGET },
  texts: { flex: 1, gap: space(1) },
  label: { fontSize: fontSizes.sm, color: colors.mute },
  value: { fontSize: fontSizes.md, fontWeight: '600', color: colors.ink },
});
