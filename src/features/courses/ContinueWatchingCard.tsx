import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from '@/components/Card';
import { CardText } from '@/components/CardText';
import { colors, fontSizes, radius, space } from '@/components/theme';
import { NOT_DOWNLOADED, NOT_DOWNLOADED_LINE } from '@/features/category/offlineReach';
import { continueWatchingTexts, type ContinueWatchingChoice } from './continueWatching';

interface ContinueWatchingCardProps {
  choice: ContinueWatchingChoice;
  onPress(choice: ContinueWatchingChoice): void;
  /** Offline and not on the device: drawn dimmed, saying so, and a tap opens nothing. */
  notDownloaded?: boolean;
}

/** The lecture to pick up again: course, topic, lecture and where it resumes. */
export function ContinueWatchingCard({
  choice,
  onPress,
  notDownloaded = false,
}: ContinueWatchingCardProps) {
  const texts = continueWatchingTexts(choice);
  // The lecture tapped while it could not play; its line goes with the network's return.
  const [refusedKey, setRefusedKey] = useState<string | null>(null);
  const refused = notDownloaded && refusedKey === choice.lectureKey;
  const standing = notDownloaded ? NOT_DOWNLOADED : texts.resume;
  const press = () => {
    if (notDownloaded) setRefusedKey(choice.lectureKey);
    else onPress(choice);
  };
  return (
    <View style={styles.place}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Continue watching ${texts.lecture}, ${texts.course}, ${texts.topic}, ${standing}`}
        onPress={press}
        style={({ pressed }) => pressed && styles.pressed}
        testID="continue-watching"
      >
        <Card style={[styles.card, notDownloaded ? styles.dimmed : null]}>
          <CardText style={styles.label}>Continue watching</CardText>
          <View style={styles.row}>
            <View style={styles.playBadge}>
              <MaterialIcons name="play-arrow" size={26} color={colors.paper} />
            </View>
            <View style={styles.texts}>
              <CardText style={styles.lecture} numberOfLines={2}>
                {texts.lecture}
              </CardText>
              <CardText style={styles.where} numberOfLines={2}>
                {texts.course} · {texts.topic}
              </CardText>
              <CardText style={notDownloaded ? styles.where : styles.resume}>{standing}</CardText>
            </View>
          </View>
        </Card>
      </Pressable>
      {refused ? (
        <Text accessibilityRole="alert" style={styles.refused}>
          {NOT_DOWNLOADED_LINE}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The card's place while there is no lecture to pick up again: the saved progress is on its
 * way, found nothing or could not be read. It is as high as the card, so the courses under it
 * stay where they are drawn when the card comes.
 */
export function ContinueWatchingPlace({ awaiting }: { awaiting: boolean }) {
  return (
    <View testID="continue-watching-place">
      <Card style={styles.card}>
        <Text style={styles.label}>Continue watching</Text>
        <Text style={styles.where}>
          {awaiting
            ? 'Finding where you left off…'
            : 'The lectures you start show here, to pick up where you left off.'}
        </Text>
      </Card>
    </View>
  );
}

// The card stands apart from the course cards below it.
const TINT = '#EFF6FF';
const CARD_LEAST_HEIGHT = 134;
const TINT_LINE = '#BFDBFE';

const styles = StyleSheet.create({
  place: { gap: space(2) },
  pressed: { opacity: 0.85 },
  dimmed: { opacity: 0.5 },
  // As high as the card with its place line on two lines (at the usual text size), so the
  // card and its place stand equally high.
  card: {
    gap: space(2),
    minHeight: CARD_LEAST_HEIGHT,
    backgroundColor: TINT,
    borderColor: TINT_LINE,
  },
  label: {
    fontSize: fontSizes.xs,
    fontWeight: '700',
    color: colors.accent,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space(3) },
  playBadge: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: space(0.5) },
  lecture: { fontSize: fontSizes.md, fontWeight: '600', color: colors.ink },
  where: { fontSize: fontSizes.sm, color: colors.mute },
  resume: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.accent },
  refused: { fontSize: fontSizes.sm, color: colors.ink },
});
