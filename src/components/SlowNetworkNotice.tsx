/*
 * Draws a card that says loading is slow and offers a retry, or nothing while it is not visible;
 * the caller decides when that is and does the retrying.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import { Card } from './Card';
import { colors, fontSizes, space } from './theme';

interface SlowNetworkNoticeProps {
  visible: boolean;
  /**
   * Without a handler the button is still drawn and looks enabled, but a press does nothing.
   */
  onRetry?: () => void;
}

export function SlowNetworkNotice({ visible, onRetry }: SlowNetworkNoticeProps) {
  if (!visible) return null;
  return (
    <Card>
      <View style={styles.texts}>
        <Text style={styles.title}>Network is slow</Text>
        <Text style={styles.body}>Data is taking longer than expected to load.</Text>
      </View>
      <Button label="Try Again" variant="ghost" onPress={onRetry} />
    </Card>
  );
}

const styles = StyleSheet.create({
  texts: { gap: space(1), marginBottom: space(3) },
  title: { fontSize: fontSizes.md, fontWeight: '600', color: colors.ink },
  body: { fontSize: fontSizes.sm, color: colors.mute },
});
