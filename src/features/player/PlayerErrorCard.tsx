/*
 * Renders a static card with a heading, an explanation and one button that passes the video's link
 * to linkOpener; it holds no state and never touches the player's engine.
 */
import { StyleSheet, Text } from 'react-native';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { colors, fontSizes, space } from '@/components/theme';
import { showAlert } from '@/platform/alerts';
import { linkOpener } from '@/platform/links';

interface PlayerErrorCardProps {
  originalUrl: string;
  /**
   * Applied after styles.card in the style array, so it would win over a bottom margin set there.
   */
  marginBottom: number;
}

/** Shown in place of the player when the video cannot be played. */
export function PlayerErrorCard({ originalUrl, marginBottom }: PlayerErrorCardProps) {
  const openInBrowser = () => {
    // The browser gets the bare link: request headers stay inside the app.
    linkOpener.openURL(originalUrl).catch(() => {
      // Without this catch a failed open would be an unhandled promise rejection, and the tap
      // would seem to do nothing.
      showAlert('Error', 'Unable to open the video link.');
    });
  };
  return (
    <Card style={[styles.card, { marginBottom }]}>
      <Text style={styles.title} accessibilityRole="header">
        Unable to play video
      </Text>
      <Text style={styles.message}>
        This video cannot be played right now. Tap to open it in your browser.
      </Text>
      <Button label="Open in Browser" onPress={openInBrowser} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space(3) },
  title: { fontSize: fontSizes.md, fontWeight: '700', color: colors.ink },
  message: { fontSize: fontSizes.sm, color: colors.mute, lineHeight: 19 },
});
