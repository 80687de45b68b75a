import { StyleSheet } from 'react-native';
import { CardText } from '@/components/CardText';
import { colors, fontSizes } from '@/components/theme';

/** "n of m lectures completed", under a topic's pills. */
export function TopicCompletion({ text }: { text: string }) {
  return (
    <CardText style={styles.line} testID="topic-completion">
      {text}
    </CardText>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: fontSizes.xs, color: colors.mute },
});
