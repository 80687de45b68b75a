/*
 * Draws one topic of a course as a pressable row, with its name, two count pills and whatever
 * progress line the caller passes in. The texts come ready from `topicCardContent`, and the same
 * strings feed the drawn row and the spoken label. The card keeps no state: a press hands the
 * topic and its position back to the caller, which decides what to open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { CourseCategory } from '@/api/records';
import { Card } from '@/components/Card';
import { CardText } from '@/components/CardText';
import { spokenName } from '@/components/spokenName';
import { colors, fontSizes, radius, space } from '@/components/theme';
import { topicCardContent } from './courseDetailData';
import { headingScaleCap, ROW_TITLE_MOST_SIZE } from '@/components/fontScaleCap';

interface TopicCardProps {
  category: CourseCategory;
  /** Counted from 1. */
  position: number;
  /**
   * Gets the same `category` and `position` the card was given. Without it the card still draws as
   * a button, and a press does nothing.
   */
  onPress?: (category: CourseCategory, position: number) => void;
  /** Drawn under the pills: how far the student is in the topic. */
  children?: ReactNode;
  /** What `children` shows, in words, for the card's label. */
  statusLabel?: string;
}

export function TopicCard({ category, position, onPress, children, statusLabel }: TopicCardProps) {
  // The position shows up for a topic without a name to display: at position 3 it reads "Topic 3".
  // The counts carry their noun, as in "1 lecture" or "2 lectures".
  const { name, lectures, materials } = topicCardContent(category, position);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenName([name, lectures, materials, statusLabel])}
      onPress={() => onPress?.(category, position)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card style={styles.row}>
        <View style={styles.topicBadge}>
          <MaterialIcons name="menu-book" size={18} color="#0369A1" />
        </View>
        <View style={styles.body}>
          <CardText
            {...headingScaleCap(styles.name.fontSize, ROW_TITLE_MOST_SIZE)}
            style={styles.name}
          >
            {name}
          </CardText>
          <View style={styles.pills}>
            <CardText style={[styles.pill, styles.lecturePill]}>{lectures}</CardText>
            <CardText style={[styles.pill, styles.materialPill]}>{materials}</CardText>
          </View>
          {children}
        </View>
        <View style={styles.chevronBadge}>
          <MaterialIcons name="chevron-right" size={20} color="#6B7280" />
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * The badges are circles because each radius is half the side (17 of 34, 15 of 30). `overflow:
 * 'hidden'` on the pills is needed on iOS, where a text's background otherwise ignores the rounded
 * corners.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space(3) },
  topicBadge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#E0F2FE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: space(1.5) },
  name: { fontSize: fontSizes.md, fontWeight: '600', color: colors.ink },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space(1.5) },
  pill: {
    fontSize: fontSizes.xs,
    fontWeight: '600',
    paddingHorizontal: space(2),
    paddingVertical: space(0.5),
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  lecturePill: { color: '#4338CA', backgroundColor: '#EEF2FF' },
  materialPill: { color: '#15803D', backgroundColor: '#DCFCE7' },
  chevronBadge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#F3F4F6',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
