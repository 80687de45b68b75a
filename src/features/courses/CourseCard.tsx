/*
 * Draws one course of the Courses list as a pressable card with picture, title and a description
 * of two lines at most. The content is worked out first without the HTML parser, and that result
 * decides whether the parser is asked for. The label is built from the same values that are drawn,
 * so it changes with the description.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { Course } from '@/api/records';
import { Card } from '@/components/Card';
import { CardText } from '@/components/CardText';
import { spokenName } from '@/components/spokenName';
import { colors, fontSizes, radius, space } from '@/components/theme';
import { courseCardContent } from './courseCard';
import { headingScaleCap } from '@/components/fontScaleCap';
import { partApart, useLoadedApart } from '@/components/partApart';

/**
 * Shared by the picture and the box that replaces a missing one, so both kinds of card keep the
 * same picture area, also while an image is still loading.
 */
export const COURSE_PICTURE_HEIGHT = 200;
/** The card's own title; the start-up benchmarks time its first paint. */
export const COURSE_CARD_TITLE = 'course-card-title';
const NO_PICTURE = 'No image available';

/** The HTML parser comes with the code loaded apart: few descriptions need it. */
const cardParser = partApart(() =>
  import('@/features/partsApart').then((parts) => parts.htmlToPlainText),
);

interface CourseCardProps {
  course: Course;
  onPress?: (course: Course) => void;
}

/**
 * The label falls back to "Course" when `spokenName` gives an empty text, so the button does not
 * go without a name.
 */
export function CourseCard({ course, onPress }: CourseCardProps) {
  // The pass with `null` for a parser is a probe: a description that stays null there is the sign
  // that the parser is wanted. A course whose description can be read without it does not ask for
  // the code loaded apart.
  const parser = useLoadedApart(cardParser, courseCardContent(course, null).description === null);
  // Second pass, with what the hook returned. While the description is still null, an empty text
  // is drawn in its place.
  const { title, description, imageUrl } = courseCardContent(course, parser);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        spokenName([imageUrl === null ? NO_PICTURE : null, title, description]) || 'Course'
      }
      onPress={() => onPress?.(course)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card style={styles.card}>
        {imageUrl !== null ? (
          <Image
            testID="course-picture"
            source={{ uri: imageUrl }}
            resizeMode="cover"
            style={styles.picture}
          />
        ) : (
          <View testID="course-picture-missing" style={[styles.picture, styles.noPicture]}>
            <CardText style={styles.noPictureText}>{NO_PICTURE}</CardText>
          </View>
        )}
        <CardText
          testID={COURSE_CARD_TITLE}
          {...headingScaleCap(styles.title.fontSize)}
          style={styles.title}
        >
          {title}
        </CardText>
        <CardText numberOfLines={2} ellipsizeMode="tail" style={styles.description}>
          {description ?? ''}
        </CardText>
      </Card>
    </Pressable>
  );
}

const NO_PICTURE_INK = '#525252';

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  card: { gap: space(2) },
  picture: { width: '100%', height: COURSE_PICTURE_HEIGHT, borderRadius: radius.control },
  noPicture: { backgroundColor: colors.line, alignItems: 'center', justifyContent: 'center' },
  // 6.2:1 on the grey box (the muted grey read 4.2:1).
  noPictureText: { fontSize: fontSizes.sm, color: NO_PICTURE_INK },
  title: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.ink, marginTop: space(1) },
  description: { fontSize: fontSizes.sm, color: colors.mute, lineHeight: 18 },
});
