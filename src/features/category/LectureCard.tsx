/*
 * Draws one lecture of the list as a single button with its title, a hint and whatever progress
 * mark the caller passes as children. The same title and hint are drawn and joined into the spoken
 * label, so sight and screen reader agree. The card never decides whether the lecture can play; it
 * only shows it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Lecture } from '@/api/records';
import { Card } from '@/components/Card';
import { CardText } from '@/components/CardText';
import { spokenName } from '@/components/spokenName';
import { colors, fontSizes, space } from '@/components/theme';
import { lectureListTitle } from './categoryData';
import { NOT_DOWNLOADED } from './offlineReach';

interface LectureCardProps {
  lecture: Lecture;
  /**
   * Zero-based place in the list, used for the title.
   */
  index: number;
  /**
   * Called on a dimmed card too, since the press is not disabled; the caller then explains why the
   * lecture does not open.
   */
  onOpen(lecture: Lecture): void;
  /** Drawn under the hint: where the student stands in the lecture. */
  children?: ReactNode;
  /** What `children` shows, in words, for the card's label. */
  statusLabel?: string;
  /** Offline and not on the device: drawn dimmed, saying so. */
  notDownloaded?: boolean;
}

export function LectureCard({
  lecture,
  index,
  onOpen,
  children,
  statusLabel,
  notDownloaded = false,
}: LectureCardProps) {
  const title = lectureListTitle(lecture, index);
  // Also part of the button's accessible name, as in "Lecture title 1, Tap to watch", so a change
  // of wording reaches tests that find the card by name.
  const hint = notDownloaded ? NOT_DOWNLOADED : TAP_TO_WATCH;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenName([title, hint, statusLabel])}
      onPress={() => onOpen(lecture)}
    >
      <Card style={[styles.row, notDownloaded ? styles.dimmed : null]}>
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <View style={styles.playBadge}>
              <MaterialIcons name="play-circle-outline" size={18} color={colors.accent} />
            </View>
            <CardText style={styles.title}>{title}</CardText>
          </View>
          <CardText style={styles.hint}>{hint}</CardText>
          {children}
        </View>
        <View style={styles.chevronBadge}>
          <MaterialIcons name="chevron-right" size={20} color={GREY} />
        </View>
      </Card>
    </Pressable>
  );
}

const GREY = '#737373';
const TAP_TO_WATCH = 'Tap to watch';

/**
 * The dimming covers the whole card, children included. Each badge's radius is half its side, 14
 * of 28 and 15 of 30, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space(3) },
  dimmed: { opacity: 0.5 },
  texts: { flex: 1, gap: space(1.5) },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: space(2.5) },
  playBadge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#E0F2FE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: fontSizes.md, fontWeight: '600', color: colors.ink },
  hint: { fontSize: fontSizes.sm, color: colors.mute },
  chevronBadge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#F0F0F0',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
