import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { colors, fontSizes } from '@/components/theme';
import { savedTimeText } from '@/utils/dates';

/** "Offline · saved 10:42": the screen shows the device's copy, loaded at that time. */
export function offlineSavedText(savedAt: number, now: number = Date.now()): string {
  return `Offline · saved ${savedTimeText(new Date(savedAt), new Date(now))}`;
}

/**
 * The quiet line a screen shows in place of its failure while it draws from the offline copy;
 * nothing while it draws the server's answer.
 */
export function OfflineSavedLine({
  savedAt,
  style,
}: {
  savedAt: number | null;
  style?: StyleProp<TextStyle>;
}) {
  if (savedAt === null) return null;
  return (
    <Text testID="offline-saved-line" style={[styles.line, style]}>
      {offlineSavedText(savedAt)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: fontSizes.sm, color: colors.mute },
});
