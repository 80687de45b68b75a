import { StyleSheet, Text } from 'react-native';
import { colors, fontSizes } from '@/components/theme';

/** "n of m lectures completed", under a topic's pills. */
export function TopicCompletion({ text }: { text: string }) {
  return (
    <Text style={styles.line} testID="topic-completion">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: fontSizes.xs, color: colors.mute },
});
