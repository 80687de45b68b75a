/*
 * Draws one lecture as a title, whatever the caller's `renderPlayer` returns, and a description
 * that can be cut and expanded. The lecture record comes in through the props, and the only state
 * held here is whether the description is expanded. The toggle and the cut rest on the same length
 * test, so a text that is shown whole from the start gets no toggle.
 */
import { memo, useState, type ReactNode } from 'react';
import { Heading } from '@/components/Heading';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { displayText, scalarText } from '@/api/read';
import type { Lecture } from '@/api/records';
import { colors, fontSizes, space, textTouchBox } from '@/components/theme';
import { collapsedDescription, isLongDescription } from './descriptionCut';

interface LectureShowViewProps {
  lecture: Lecture;
  /**
   * Called during render with the shown lecture. The memo compares props by identity, so the
   * caller must pass the same function between progress reports; a fresh closure on each parent
   * render would redraw the body every time.
   */
  renderPlayer(lecture: Lecture): ReactNode;
}

/**
 * The body of the lecture view. Memoised: the player's progress reports must not redraw it.
 * It stays mounted while the student steps between lectures, so the description keeps its
 * collapsed or expanded state.
 */
export const LectureShowView = memo(function LectureShowView({
  lecture,
  renderPlayer,
}: LectureShowViewProps) {
  // A short description reads the same in both states, so a true value can pass over it unseen and
  // apply again to the next long one.
  const [expanded, setExpanded] = useState(false);
  // A missing description becomes the empty text, which drops the whole section below, its heading
  // included.
  const description = scalarText(lecture.description) ?? '';
  // Measured on the full text: 300 units show whole without a toggle, 301 are cut and get one.
  const long = isLongDescription(description);

  return (
    <View>
      <Heading style={styles.title}>{displayText(lecture.title, 'Lecture')}</Heading>
      {renderPlayer(lecture)}
      {description.length > 0 ? (
        <View style={styles.about}>
          <Text style={styles.heading}>About this Lecture</Text>
          <Text style={styles.description}>
            {expanded ? description : collapsedDescription(description)}
          </Text>
          {long ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={expanded ? 'Show Less' : 'Read More'}
              onPress={() => setExpanded((value) => !value)}
              hitSlop={{ left: space(2), right: space(2) }}
              style={styles.toggleBox}
            >
              <Text style={styles.toggle}>{expanded ? 'Show Less' : 'Read More'}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  title: {
    fontSize: fontSizes.xl,
    fontWeight: '700',
    color: colors.ink,
    marginBottom: space(4),
  },
  about: { gap: space(2) },
  heading: { fontSize: fontSizes.md, fontWeight: '600', color: colors.ink },
  description: { fontSize: fontSizes.sm, lineHeight: 21, color: colors.mute },
  toggleBox: { ...textTouchBox, alignSelf: 'flex-start' },
  toggle: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.accent },
});
