import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { fontSizes, radius, space, TOUCH_TARGET } from '@/components/theme';
import { playerColors } from './playerColors';
import { useCoverFrame } from './playerCover';
import type { SeekBarView } from './playerState';
import type { UpNextCountdown } from './upNext';

interface UpNextPanelProps {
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
  const end = useSyncExternalStore(countdown.subscribe, countdown.getSnapshot);
  const cover = useCoverFrame(end?.upNext != null);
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
  return (
    <View style={styles.cover} testID={`up-next-${view}`}>
      {/* Scrolls only where even the grown frame is too short (a landscape phone at large text). */}
      <ScrollView
        contentContainerStyle={[styles.content, fullscreen && styles.contentFullscreen]}
        onContentSizeChange={(_width, height) => {
          if (!fullscreen) cover?.noteRoomNeeded?.(height);
        }}
      >
        {completed}
        <Text
          accessibilityRole="text"
          style={[styles.title, fullscreen && styles.titleFullscreen]}
          numberOfLines={3}
        >
          Up next: {title}
        </Text>
        <Text
          style={styles.countdown}
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >{`Starts in ${secondsLeft} s`}</Text>
        <View style={styles.buttons}>
          <CoverButton
            label="Play now"
            hint="Starts the next lecture"
            glyph="play-arrow"
            strong
            onPress={countdown.playNow}
          />
          <CoverButton label="Cancel" hint="Stays on this lecture" onPress={countdown.cancel} />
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
  onPress(): void;
}

function CoverButton({ label, hint, glyph, strong = false, onPress }: CoverButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      style={[styles.button, strong ? styles.buttonStrong : styles.buttonPlain]}
    >
      {glyph ? <MaterialIcons name={glyph} size={20} color={playerColors.white} /> : null}
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function CompletedBadge() {
  return (
    <View style={styles.badge} testID="lecture-completed-badge">
      <MaterialIcons name="check-circle" size={14} color={playerColors.white} />
      <Text style={styles.badgeText}>Completed</Text>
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
    paddingVertical: space(3),
  },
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
    paddingHorizontal: space(4),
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
