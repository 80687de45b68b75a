/*
 * Draws the strip along the player's lower edge: the seek bar, and under it the time label and the
 * buttons. It holds no playback state: what it shows is worked out at each draw from the snapshot
 * its parent passes in, and presses call the controller. Both views share it, with the view
 * choosing the padding, the stored seek bar width and what the last button does. The inline bar
 * also takes the keyboard focus back after fullscreen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { pageKeys } from '@/platform/pageKeys';
import type { PlayerController } from './PlayerController';
import { playerColors } from './playerColors';
import type { PlayerSnapshot, SeekBarView } from './playerState';
import { formatTime, qualityLabel, seekBarValues, speedLabel } from './playerValues';
import { SeekBar } from './SeekBar';

/** Tells the controller that a control holds the focus, so the controls stay up meanwhile. */
export interface ControlFocus {
  onFocus?: () => void;
  onBlur?: () => void;
}

interface OverlayBottomBarProps {
  controller: PlayerController;
  /**
   * Passed down rather than subscribed to here, so this bar and the play button beside it draw the
   * same state.
   */
  snapshot: PlayerSnapshot;
  view: SeekBarView;
  focus: ControlFocus;
  /**
   * Lets the parent measure the bar, whose height varies with text size and wrapping, and place
   * the centre row clear of it.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** The seek bar, the time label and the sound, speed, quality and fullscreen buttons. */
export function OverlayBottomBar({
  controller,
  snapshot,
  view,
  focus,
  onLayout,
}: OverlayBottomBarProps) {
  const fullscreen = view === 'fullscreen';
  // The seek bar and the time label, drawn and spoken, share this one result, so they cannot show
  // different positions.
  const values = seekBarValues(snapshot);
  const speed = speedLabel(snapshot.rate);
  const quality = qualityLabel(snapshot.selectedQuality, snapshot.videoTrackHeight);
  // Affects only the chip's colour: a selected "720" gets the chosen colour, "auto" the other.
  const qualityChosen = snapshot.selectedQuality !== 'auto';
  const fullscreenButton = useRef<View>(null);
  // React sets refs before layout effects run, so the button is already there to receive the
  // focus. The view is tested first, so a fullscreen bar never calls takeFocusBack. The
  // dependencies keep this from running at every time update.
  useLayoutEffect(() => {
    // Back from fullscreen, the keyboard's focus returns to the control that opened it.
    if (!fullscreen && controller.takeFocusBack()) pageKeys.focus(fullscreenButton.current);
  }, [controller, fullscreen]);
  // The mute and fullscreen labels name what a press will do, while the speed and quality labels
  // name the present value and leave the action to the hint. Keep that split when adding a button.
  return (
    <View
      testID={`player-bottom-bar-${view}`}
      style={[styles.bar, fullscreen ? styles.barFullscreen : styles.barInline]}
      onLayout={onLayout}
    >
      <SeekBar
        controller={controller}
        view={view}
        values={values}
        durationMs={snapshot.durationMs}
        barWidth={snapshot.seekBars[view].width}
        focus={focus}
      />
      {/* Where the label and the buttons do not fit side by side (large text, a narrow
          screen), the label takes a line of its own above them. */}
      <View style={styles.row}>
        {/* A timer (which never speaks up by itself) may carry the spoken form as its name. */}
        <Text
          role="timer"
          style={styles.time}
          numberOfLines={1}
          accessibilityLabel={timeSpoken(values.shownPositionMs, snapshot)}
        >
          {formatTime(values.shownPositionMs)}
          <Text style={styles.dim}> / {formatTime(snapshot.durationMs)}</Text>
        </Text>
        <View style={styles.buttons}>
          <BarButton
            label={snapshot.isMuted ? 'Unmute' : 'Mute'}
            onPress={controller.toggleMute}
            focus={focus}
          >
            <MaterialIcons
              name={snapshot.isMuted ? 'volume-off' : 'volume-up'}
              size={20}
              color={playerColors.white}
            />
          </BarButton>
          <BarButton
            label={`${speed} playback speed`}
            hint="Switches to the next speed"
            onPress={controller.cyclePlaybackRate}
            focus={focus}
          >
            <Text style={[styles.chip, styles.buttonText]}>{speed}</Text>
          </BarButton>
          <BarButton
            label={`${quality} video quality`}
            hint="Switches to the next quality"
            onPress={controller.cycleVideoTrack}
            focus={focus}
          >
            <Text
              style={[
                styles.chip,
                styles.buttonText,
                styles.quality,
                {
                  backgroundColor: qualityChosen
                    ? playerColors.qualityChosen
                    : playerColors.qualityAuto,
                },
              ]}
            >
              {quality}
            </Text>
          </BarButton>
          {controller.offersPictureInPicture(view) ? (
            <BarButton
              label="Picture in picture"
              hint="Plays the lecture in a small window"
              onPress={controller.enterPictureInPicture}
              focus={focus}
            >
              <MaterialIcons name="picture-in-picture-alt" size={20} color={playerColors.white} />
            </BarButton>
          ) : null}
          <BarButton
            ref={fullscreenButton}
            label={fullscreen ? 'Exit fullscreen' : 'Enter fullscreen'}
            onPress={fullscreen ? controller.closeFullscreen : controller.openFullscreen}
            focus={focus}
          >
            <MaterialIcons
              name={fullscreen ? 'fullscreen-exit' : 'fullscreen'}
              size={22}
              color={playerColors.white}
            />
          </BarButton>
        </View>
      </View>
    </View>
  );
}

interface BarButtonProps {
  /**
   * Taken as an ordinary prop and handed to the Pressable; the fullscreen button uses it to
   * receive the focus.
   */
  ref?: Ref<View>;
  label: string;
  /**
   * Left out where the label already says what a press does.
   */
  hint?: string;
  onPress: () => void;
  focus: ControlFocus;
  children: ReactNode;
}

/** A 48-point touch box around a glyph or a small text, which are drawn at their own size. */
function BarButton({ ref, label, hint, onPress, focus, children }: BarButtonProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={styles.target}
    >
      {children}
    </Pressable>
  );
}

/**
 * Uses the same formatter as the drawn label, with "of" in place of the slash, so the spoken and
 * visible times agree.
 */
function timeSpoken(shownMs: number, { durationMs }: PlayerSnapshot): string {
  return `${formatTime(shownMs)} of ${formatTime(durationMs)}`;
}

/**
 * A minimum, not a fixed size, so large text can widen a button. Five buttons need at least 240
 * points: an inline player 320 wide has 296 inside its padding, leaving 56 for the time label
 * before the row wraps.
 */
const TARGET = 48;

/**
 * The bar has no set height and is pinned to the bottom, so it grows upward when its row wraps.
 * The time label may not shrink, which makes the row wrap instead of cutting it, and the automatic
 * left margin keeps the buttons at the right even when they stand alone on their line.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  barInline: { paddingHorizontal: 12 },
  barFullscreen: { paddingHorizontal: 32, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  time: { color: playerColors.white, fontSize: 12, fontWeight: '600', flexShrink: 0 },
  dim: { color: playerColors.dimText },
  buttons: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  target: { minWidth: TARGET, minHeight: TARGET, alignItems: 'center', justifyContent: 'center' },
  chip: { minWidth: 36, paddingHorizontal: 6, paddingVertical: 3, overflow: 'hidden' },
  quality: { borderRadius: 6 },
  buttonText: { color: playerColors.white, fontSize: 12, fontWeight: '700', textAlign: 'center' },
});
