/*
 * Draws a screen's title, with a muted subtitle under it when one is given, and hands the same
 * title string to useScreenTitle.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Heading } from './Heading';
import { colors, fontSizes, space } from './theme';
import { useScreenTitle } from './useScreenTitle';

/** The large title and muted subtitle that open most screens. */
export function ScreenHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  useScreenTitle(title);
  // Only an undefined subtitle is left out; an empty string still draws its Text and takes the
  // header's gap.
  return (
    <View style={styles.header}>
      <Heading style={styles.title}>{title}</Heading>
      {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: space(1.5), marginBottom: space(4) },
  title: { fontSize: fontSizes.xxl, fontWeight: '700', color: colors.ink },
  subtitle: { fontSize: fontSizes.sm, color: colors.mute },
});
