import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextProps } from 'react-native';
import { fontScaleCap } from '@/components/fontScaleCap';
import { fontSizes, radius, space, TOUCH_TARGET } from '@/components/theme';
import { useStoreValue } from '@/utils/useStoreValue';
import { playerColors } from './playerColors';
import { useCoverFrame } from './playerCover';
import type { SeekBarView } from './playerState';
import type { UpNextCountdown } from './upNext';

/**
 * How far the inline cover's words grow with the phone's text size. The cover draws within the
 * 16:9 frame, which large text does not make taller, so at the largest text its words grow
 * only as far as lets the whole card fit on the narrowest phone.
 */
const INLINE_MOST_SCALE = 1.3;

interface UpNextPanelProps {
  /**
   * Its `subscribe`, `getSnapshot` and `cancel` are passed on as bare functions, so they must work
   * without `this`.
   */
  countdown: UpNextCountdown;
  view: SeekBarView;
}

/**
 * Over the player's frame at the end of a lecture: "Completed" when it counts as such and,
 * while the countdown runs, an opaque cover with the next lecture, the seconds left, "Play
 * now" and "Cancel". The controls under the cover leave the frame meanwhile, so its two
 * buttons are the next stops of the keyboard and of a screen reader.
 */
export function UpNextPanel({ countdown, view }: UpNextPanelProps) {
  const end = useStoreValue(countdown.subscribe, countdown.getSnapshot);
  useCoverFrame(end?.upNext != null);
  if (end === null) return null;
  const completed = end.completed ? <CompletedBadge /> : null;
  if (end.upNext === null) {
    if (!completed) return null;
    return (
      <View style={[styles.corner, view === 'fullscreen' && styles.cornerFullscreen]}>
        {completed}
      </View>
    );
  }
  const { title, secondsLeft } = end.upNext;
  const fullscreen = view === 'fullscreen';
  const textCap = fullscreen ? {} : fontScaleCap(INLINE_MOST_SCALE);
  return (
    <View style={styles.cover} testID={`up-next-${view}`}>
      {/* Drawn within the frame as it is, so nothing below the player moves while it shows;
          it scrolls only where even that is too short (a landscape phone at large text). */}
      <ScrollView
        contentContainerStyle={[
          styles.content,
          fullscreen ? styles.contentFullscreen : styles.contentInline,
        ]}
      >
        <Text
          accessibilityRole="text"
          style={[styles.title, fullscreen && styles.titleFullscreen]}
          numberOfLines={fullscreen ? 3 : 2}
          {...textCap}
        >
          Up next: {title}
        </Text>
        <View style={styles.status}>
          {end.completed ? <CompletedBadge textCap={textCap} /> : null}
          <Text
            style={styles.countdown}
            accessibilityLiveRegion="polite"
            aria-live="polite"
            {...textCap}
          >{`Starts in ${secondsLeft} s`}</Text>
        </View>
        <View style={styles.buttons}>
          <CoverButton
            label="Play now"
            hint="Starts the next lecture"
            glyph="play-arrow"
            strong
            textCap={textCap}
            onPress={countdown.playNow}
          />
          <CoverButton
            label="Cancel"
            hint="Stays on this lecture"
            textCap={textCap}
            onPress={countdown.cancel}
          />
        </View>
      </ScrollView>
    </View>
  );
}

interface CoverButtonProps {
  label: string;
  hint: string;
  glyph?: 'play-arrow';
  /** The way on, drawn filled; the other one outlined. */
  strong?: boolean;
  textCap: TextProps;
  onPress(): void;
}

function CoverButton({ label, hint, glyph, strong = false, textCap, onPress }: CoverButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      style={[styles.button, strong ? styles.buttonStrong : styles.buttonPlain]}
    >
      {glyph ? <MaterialIcons name={glyph} size={20} color={playerColors.white} /> : null}
      <Text style={styles.buttonText} {...textCap}>
        {label}
      </Text>
    </Pressable>
  );
}

function CompletedBadge({ textCap = {} }: { textCap?: TextProps }) {
  return (
    <View style={styles.badge} testID="lecture-completed-badge">
      <MaterialIcons name="check-circle" size={14} color={playerColors.white} />
      <Text style={styles.badgeText} {...textCap}>
        Completed
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: playerColors.endCover },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space(1.5),
    paddingHorizontal: space(4),
    paddingVertical: space(1),
  },
  // Both buttons side by side on the narrowest phone at large text.
  contentInline: { paddingHorizontal: space(2) },
  contentFullscreen: { paddingHorizontal: space(8), paddingVertical: space(6) },
  // Clear of the inline controls' centre row; below the fullscreen top bar.
  corner: { position: 'absolute', top: space(2.5), left: space(2.5), pointerEvents: 'none' },
  cornerFullscreen: { top: 72, left: 32 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space(1),
    paddingHorizontal: space(2),
    paddingVertical: space(0.5),
    borderRadius: radius.pill,
    backgroundColor: playerColors.completedBadge,
  },
  badgeText: { fontSize: fontSizes.xs, fontWeight: '700', color: playerColors.white },
  title: {
    fontSize: fontSizes.md,
    fontWeight: '700',
    color: playerColors.white,
    textAlign: 'center',
  },
  titleFullscreen: { fontSize: fontSizes.lg },
  // The badge beside the seconds left: one line less for the inline frame.
  status: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space(2),
  },
  countdown: { fontSize: 12, color: playerColors.white },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: space(3),
    marginTop: space(1),
  },
  button: {
    minHeight: TOUCH_TARGET,
    minWidth: 96,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space(1),
    paddingHorizontal: space(3),
    paddingVertical: space(2),
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  buttonStrong: { backgroundColor: playerColors.playButton, borderColor: playerColors.playButton },
  buttonPlain: {
    backgroundColor: playerColors.stepEnabled,
    borderColor: playerColors.stepEnabledBorder,
  },
  buttonText: { fontSize: fontSizes.sm, fontWeight: '700', color: playerColors.white },
});
