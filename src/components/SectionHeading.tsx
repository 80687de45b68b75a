import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { headingScaleCap } from './fontScaleCap';
import { colors, fontSizes } from './theme';

/** The bold heading over one section of a screen, announced as a header and capped in growth. */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Text
      accessibilityRole="header"
      {...headingScaleCap(styles.heading.fontSize)}
      style={styles.heading}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: fontSizes.lg, fontWeight: '700', color: colors.ink },
});
