/*
 * Draws the controls over the video: two shades, a centre row with play/pause and the lecture
 * steps, a top bar in fullscreen and the bottom bar. The outer component watches just the
 * visibility flag and mounts the inner one, which follows the whole player state, so the heavier
 * subscription exists only while controls show. Layout events put the measured heights into local
 * state, and from them come the centre row's place and the height told to the parent. Playback
 * presses go to the controller and return as a new snapshot, while lecture steps go to the
 * callbacks in the props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { CloseFullscreenButton } from './CloseFullscreenButton';
import { OverlayBottomBar, type ControlFocus } from './OverlayBottomBar';
import type { PlayerController } from './PlayerController';
import { TOUCH_TARGET } from '@/components/theme';
import { playerColors } from './playerColors';
import type { SeekBarView } from './playerState';
import { centreRowTop, controlsRoom } from './playerValues';
import { usePlayerState } from './usePlayerController';

/**
 * Callback and flag do different jobs: without the callback the button is not drawn, while a
 * callback with a false flag leaves it drawn but disabled.
 */
export interface LectureSteps {
  canGoToPrevious: boolean;
  canGoToNext: boolean;
  onPrevious?: () => void;
  onNext?: () => void;
}

interface ControlsOverlayProps extends LectureSteps {
  controller: PlayerController;
  view: SeekBarView;
  /**
   * Drawn only in fullscreen; a missing or empty title shows as "Playing Video".
   */
  title?: string;
  /** Hears the height the controls need, once their bars are laid out. */
  onRoomNeeded?: (height: number) => void;
}

/** The controls over the video; nothing while they are hidden. */
export function ControlsOverlay(props: ControlsOverlayProps) {
  const visible = usePlayerState(props.controller, (state) => state.controlsVisible);
  // Hiding unmounts the overlay, so its measured heights are lost and every showing starts again
  // from 0.
  return visible ? <VisibleOverlay {...props} /> : null;
}

/** Heights of the player and of its bars as laid out; 0 until measured. */
interface OverlayHeights {
  player: number;
  /**
   * Stays 0 in the inline view, which draws no top bar.
   */
  topBar: number;
  bottomBar: number;
}

const heightOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.height;

function VisibleOverlay({ controller, view, title, onRoomNeeded, ...steps }: ControlsOverlayProps) {
  const snapshot = usePlayerState(controller, (state) => state);
  const [heights, setHeights] = useState<OverlayHeights>({ player: 0, topBar: 0, bottomBar: 0 });
  // Made once: the overlay draws again at every time update, its bars' handlers need not change.
  const onLayoutOf = useMemo(() => {
    const measured = (part: keyof OverlayHeights) => (event: LayoutChangeEvent) => {
      // Read before the updater below, which React may run later than the event.
      const height = heightOf(event);
      // Returning the previous object for an unchanged height lets React skip the redraw: a bottom
      // bar measured at 96 twice changes state once.
      setHeights((previous) =>
        previous[part] === height ? previous : { ...previous, [part]: height },
      );
    };
    // The empty dependency list is sound because the handlers reach the current heights through
    // the updater and capture none from a particular draw.
    return {
      player: measured('player'),
      topBar: measured('topBar'),
      bottomBar: measured('bottomBar'),
    };
  }, []);
  // Gone from the screen, none of these controls can hold the focus any more.
  useEffect(() => controller.controlBlur, [controller]);
  const fullscreen = view === 'fullscreen';
  const size = fullscreen ? sizes.fullscreen : sizes.inline;
  // A bottom bar height of 0 means not laid out yet, so nothing is reported; a top bar of 0 is a
  // valid inline value. The callback is a dependency too, so a parent that passes a new function
  // at each draw hears the same height again each time.
  useEffect(() => {
    if (heights.bottomBar > 0) {
      onRoomNeeded?.(controlsRoom(heights.topBar, heights.bottomBar, size.play));
    }
  }, [heights.topBar, heights.bottomBar, size.play, onRoomNeeded]);
  // One object serves the centre buttons, the close button and the bottom bar. The controller's
  // methods are passed on detached, here and as press handlers, so they must work without being
  // called on the controller.
  const focus = useMemo(
    () => ({ onFocus: controller.controlFocus, onBlur: controller.controlBlur }),
    [controller],
  );
  // Until the bars are measured the row stands in the middle, as at the usual text size.
  const rowPlace =
    heights.player > 0
      ? {
          top: centreRowTop(heights.player, heights.topBar, heights.bottomBar, size.play),
          height: size.play,
        }
      : styles.centreFill;
  // Later siblings are painted over earlier ones, so the shades have to come first; placed after
  // the buttons they would cover them and take their touches.
  return (
    <View style={styles.overlay} onLayout={onLayoutOf.player}>
      {/* The shades take the touches that land on them, so taps reach the video between them. */}
      <LinearGradient
        colors={playerColors.topShade}
        style={[styles.topShade, { height: size.topShade }]}
      />
      <LinearGradient
        colors={playerColors.bottomShade}
        style={[styles.bottomShade, { height: size.bottomShade }]}
      />
      <View style={[styles.centreRow, rowPlace, { gap: size.centreGap }]}>
        <StepButton way="previous" steps={steps} {...focus} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={snapshot.isPaused ? 'Play video' : 'Pause video'}
          onPress={controller.togglePlayback}
          {...focus}
          style={[
            styles.playButton,
            { width: size.play, height: size.play, borderRadius: size.play / 2 },
          ]}
        >
          <MaterialIcons
            name={snapshot.isPaused ? 'play-arrow' : 'pause'}
            size={size.playGlyph}
            color={playerColors.white}
          />
        </Pressable>
        <StepButton way="next" steps={steps} {...focus} />
      </View>
      {fullscreen ? (
        <View style={styles.topBar} onLayout={onLayoutOf.topBar}>
          {/* Wraps at large text sizes rather than being cut. */}
          <Text style={styles.title}>{title ? title : 'Playing Video'}</Text>
          <CloseFullscreenButton onPress={controller.closeFullscreen} {...focus} />
        </View>
      ) : null}
      <OverlayBottomBar
        controller={controller}
        snapshot={snapshot}
        view={view}
        focus={focus}
        onLayout={onLayoutOf.bottomBar}
      />
    </View>
  );
}

/** What sets the previous and the next lecture's buttons apart. */
const stepWays = {
  previous: {
    glyph: 'skip-previous',
    label: 'Previous lecture',
    // The table holds functions of the steps rather than values, so it can be built once and still
    // read the props of the current draw.
    enabled: (steps: LectureSteps) => steps.canGoToPrevious,
    onPress: (steps: LectureSteps) => steps.onPrevious,
  },
  next: {
    glyph: 'skip-next',
    label: 'Next lecture',
    enabled: (steps: LectureSteps) => steps.canGoToNext,
    onPress: (steps: LectureSteps) => steps.onNext,
  },
} as const;

interface StepButtonProps extends ControlFocus {
  way: keyof typeof stepWays;
  steps: LectureSteps;
}

/** One lecture's step, drawn only where the screen can take it. */
function StepButton({ way, steps, onFocus, onBlur }: StepButtonProps) {
  const { glyph, label } = stepWays[way];
  // Looked up before the flag, since a missing callback removes the button whatever the flag says.
  const onPress = stepWays[way].onPress(steps);
  if (!onPress) return null;
  // With an onPrevious callback but canGoToPrevious false, the button keeps its place in the row,
  // dimmed and deaf to presses.
  const enabled = stepWays[way].enabled(steps);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      onFocus={onFocus}
      onBlur={onBlur}
      style={[styles.stepButton, enabled ? styles.stepEnabled : styles.stepDisabled]}
    >
      <MaterialIcons
        name={glyph}
        size={28}
        color={enabled ? playerColors.white : playerColors.stepDisabledGlyph}
      />
    </Pressable>
  );
}

/**
 * The play size is the button's width and height, the height of the measured centre row and an
 * input to the room reported to the parent, so changing it moves all of these. Half of it is the
 * corner radius: 56 gives 28, a full circle.
 */
const sizes = {
  inline: { topShade: 60, bottomShade: 100, centreGap: 30, play: 56, playGlyph: 32 },
  fullscreen: { topShade: 120, bottomShade: 160, centreGap: 60, play: 64, playGlyph: 36 },
} as const;

/**
 * The overlay, centre row and top bar span more than their buttons, so box-none lets touches
 * between the buttons fall through. Without it the unmeasured centre row, stretched from top to
 * bottom, would catch every tap. The top bar's padding of 20 and 32 matches frameCorner in the
 * close button's styles; change them together.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottomShade: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  centreRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  centreFill: { top: 0, bottom: 0 },
  playButton: {
    backgroundColor: playerColors.playButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A 48-point disc: on the web no hit slop widens a touch box.
  stepButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepEnabled: {
    backgroundColor: playerColors.stepEnabled,
    borderWidth: 1,
    borderColor: playerColors.stepEnabledBorder,
  },
  stepDisabled: { backgroundColor: playerColors.stepDisabled },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 32,
    paddingTop: 20,
    pointerEvents: 'box-none',
  },
  title: {
    flex: 1,
    color: playerColors.white,
    fontSize: 16,
    fontWeight: '700',
    textShadowColor: 'rgba(0,0,0,0.75)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
