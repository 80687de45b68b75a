import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { headingScaleCap } from './fontScaleCap';
import { colors, fontSizes } from './theme';

type HeadingStyle = TextStyle & { fontSize: number };

/** A heading announced as a header, whose growth with the phone's text size is capped. */
export function Heading({ style, children }: { style: HeadingStyle; children: ReactNode }) {
  return (
    <Text accessibilityRole="header" {...headingScaleCap(style.fontSize)} style={style}>
      {children}
    </Text>
  );
}

/** The bold heading over one section of a screen. */
export function SectionHeading({ children }: { children: ReactNode }) {
  return <Heading style={styles.section}>{children}</Heading>;
}

const styles = StyleSheet.create({
  section: { fontSize: fontSizes.lg, fontWeight: '700', color: colors.ink },
});
