/*
 * Draws the layer a player frame shows once a lecture has ended, from a snapshot that the
 * countdown object owns. The component keeps no state of its own: it subscribes to the countdown,
 * redraws when the snapshot changes and hands a press on Cancel straight back to it. A null
 * snapshot draws nothing, a snapshot without a next lecture draws at most the badge, and one with
 * a next lecture covers the whole frame.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fontSizes, radius, space } from '@/components/theme';
import { playerColors } from './playerColors';
import type { SeekBarView } from './playerState';
import type { UpNextCountdown } from './upNext';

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
 * while the countdown runs, the next lecture with the seconds left and "Cancel".
 */
export function UpNextPanel({ countdown, view }: UpNextPanelProps) {
  // React compares snapshots by identity, so `getSnapshot` must return the same object until
  // something changes; a fresh object per call would make React render again and again.
  const end = useSyncExternalStore(countdown.subscribe, countdown.getSnapshot);
  if (end === null) return null;
  const completed = end.completed ? <CompletedBadge /> : null;
  // With nothing to follow, the badge sits in a corner whose style lets touches through, so the
  // controls beneath stay usable.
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
      {completed}
      <Text
        accessibilityRole="text"
        style={[styles.title, fullscreen && styles.titleFullscreen]}
        numberOfLines={2}
      >
        Up next: {title}
      </Text>
      <Text
        style={styles.countdown}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >{`Starts in ${secondsLeft} s`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        accessibilityHint="Stays on this lecture"
        onPress={countdown.cancel}
        style={styles.cancel}
        hitSlop={12}
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

/**
 * Sets no position itself: the corner box or the centred cover places it.
 */
function CompletedBadge() {
  return (
    <View style={styles.badge} testID="lecture-completed-badge">
      <MaterialIcons name="check-circle" size={14} color={playerColors.white} />
      <Text style={styles.badgeText}>Completed</Text>
    </View>
  );
}

/**
 * `cornerFullscreen` holds only the offsets it replaces, so it must come after `corner` in the
 * style array.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: playerColors.endCover,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space(1.5),
    paddingHorizontal: space(4),
  },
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
  countdown: { fontSize: 12, color: playerColors.white, opacity: 0.8 },
  cancel: {
    marginTop: space(1),
    paddingHorizontal: space(4),
    paddingVertical: space(1.5),
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: playerColors.stepEnabledBorder,
    backgroundColor: playerColors.stepEnabled,
  },
  cancelText: { fontSize: fontSizes.sm, fontWeight: '600', color: playerColors.white },
});
