import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Card } from '@/components/Card';
import { HtmlView } from '@/components/html/HtmlView';
import { colors, fontSizes, space, textTouchBox } from '@/components/theme';

/** Height of the closed description box. */
export const COLLAPSED_DESCRIPTION_HEIGHT = space(32);
/** Far more text than the closed box can show at any width; the rest is drawn once opened. */
export const COLLAPSED_DESCRIPTION_CHARACTERS = 2000;

const FADE = ['rgba(250,250,250,0)', colors.panel] as const;

const DESCRIPTION_TAG_STYLES = {
  p: { marginTop: 8, marginBottom: 0, fontSize: 13, lineHeight: 20, color: '#6B7280' },
  strong: { fontWeight: '700' as const, color: '#374151' },
};

interface CourseDescriptionProps {
  html: string;
  expanded: boolean;
  onToggle: () => void;
}

export function CourseDescription({ html, expanded, onToggle }: CourseDescriptionProps) {
  const { width } = useWindowDimensions();
  const toggleLabel = expanded ? 'Read Less' : 'Read More';
  return (
    <Card style={styles.card}>
      <Text style={styles.heading}>About Course</Text>
      <View testID="course-description-box" style={expanded ? null : styles.collapsed}>
        <HtmlView
          html={html}
          width={width - 64}
          tagStyles={DESCRIPTION_TAG_STYLES}
          maxTextLength={expanded ? undefined : COLLAPSED_DESCRIPTION_CHARACTERS}
        />
        {expanded ? null : (
          // The closed box ends where its height does, not where a line does (the lines grow
          // with the font size): the last line shown fades out instead of being sliced.
          <LinearGradient testID="course-description-fade" colors={FADE} style={styles.fade} />
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={toggleLabel}
        accessibilityState={{ expanded }}
        hitSlop={{ left: 8, right: 8 }}
        onPress={onToggle}
        style={styles.toggle}
      >
        <Text style={styles.toggleText}>{toggleLabel}</Text>
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: space(2) },
  heading: { fontSize: fontSizes.md, fontWeight: '600', color: colors.ink },
  collapsed: { maxHeight: COLLAPSED_DESCRIPTION_HEIGHT, overflow: 'hidden' },
  fade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: space(10),
    pointerEvents: 'none',
  },
  toggle: { ...textTouchBox, alignSelf: 'flex-start', marginTop: space(2) - 15 },
  toggleText: { fontSize: fontSizes.sm, fontWeight: '600', color: '#0369A1' },
});
