import { StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import { colors, fontSizes, space } from './theme';

export interface RouteErrorBoundaryProps {
  error: Error;
  /** Draws the route again from scratch. */
  retry: () => Promise<void>;
}

/**
 * What a route shows in place of a screen that failed to draw. The router puts it where the
 * screen stood, so the app's frame and its tabs around it stay usable. The error's own text may
 * come from a record, so it is not shown.
 */
export function RouteErrorBoundary({ retry }: RouteErrorBoundaryProps) {
  return (
    <View style={styles.frame} accessibilityRole="alert">
      <Text style={styles.title}>Something went wrong</Text>
      <Text style={styles.message}>This screen could not be shown.</Text>
      <Button label="Try Again" onPress={() => void retry()} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    justifyContent: 'center',
    gap: space(3),
    padding: space(6),
    backgroundColor: colors.paper,
  },
  title: { fontSize: fontSizes.lg, fontWeight: '700', color: colors.ink, textAlign: 'center' },
  message: { fontSize: fontSizes.md, color: colors.mute, textAlign: 'center' },
});
