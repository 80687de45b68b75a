import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type ViewProps } from 'react-native';
import type { ControlFocus } from './OverlayBottomBar';
import type { PlayerController } from './PlayerController';
import { playerColors } from './playerColors';
import type { SeekBarView } from './playerState';
import {
  DOUBLE_TAP_SEEK_MS,
  formatTime,
  seekKeyTarget,
  thumbLeft,
  type SeekBarValues,
} from './playerValues';

// The touch strip: 48 high, a whole touch target; the track and thumb are drawn in its middle.
const STRIP_HEIGHT = 48;
const TRACK_HEIGHT = 4;

interface SeekBarProps {
  controller: PlayerController;
  view: SeekBarView;
  values: SeekBarValues;
  durationMs: number;
  barWidth: number;
  focus?: ControlFocus;
}

/** A key press as the web's views hand it on (React Native's own views have no such event). */
interface KeyPress {
  key: string;
  preventDefault(): void;
}

/**
 * What assistive technology reads: whole seconds from 0 to the bar's total (a position past a
 * duration not yet known still lies inside the range), and the time label's words.
 */
export function seekBarAccessibilityValue(shownPositionMs: number, durationMs: number) {
  const totalMs = Math.max(durationMs, shownPositionMs);
  const position = formatTime(shownPositionMs);
  return {
    min: 0,
    max: Math.round(totalMs / 1000),
    now: Math.round(shownPositionMs / 1000),
    text: durationMs > 0 ? `${position} of ${formatTime(durationMs)}` : position,
  };
}

export function SeekBar({ controller, view, values, durationMs, barWidth, focus }: SeekBarProps) {
  const stripRef = useRef<View>(null);
  const measure = () => {
    stripRef.current?.measureInWindow((x, _y, width) => controller.measureSeekBar(view, x, width));
  };
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') controller.seekBy(DOUBLE_TAP_SEEK_MS);
    if (nativeEvent.actionName === 'decrement') controller.seekBy(-DOUBLE_TAP_SEEK_MS);
  };
  const diameter = view === 'fullscreen' ? 16 : 14;
  const { shownPositionMs, playedFraction, bufferedFraction } = values;
  const value = seekBarAccessibilityValue(shownPositionMs, durationMs);
  const onKeyDown = (event: KeyPress) => {
    const target = seekKeyTarget(event.key, shownPositionMs, durationMs);
    if (target === null) return;
    // The arrows would scroll the page too.
    event.preventDefault();
    controller.seekToSeconds(target);
    controller.restartHideTimer();
  };
  // Passed through to the element on the web; Android's views take no key presses here.
  const keyProps = { onKeyDown } as Partial<ViewProps>;
  return (
    <View
      ref={stripRef}
      testID={`seek-bar-${view}`}
      style={styles.strip}
      onLayout={measure}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(event) => {
        // The page may have scrolled since the last layout.
        measure();
        controller.scrubStart(view, event.nativeEvent.pageX);
      }}
      onResponderMove={(event) => controller.scrubMove(view, event.nativeEvent.pageX)}
      onResponderRelease={(event) => controller.scrubRelease(view, event.nativeEvent.pageX)}
      onResponderTerminate={controller.scrubCancel}
      accessible
      focusable
      onFocus={focus?.onFocus}
      onBlur={focus?.onBlur}
      {...keyProps}
      accessibilityRole="adjustable"
      accessibilityLabel="Seek bar"
      // The cross-platform value props: the web maps them to aria-value*, as it does not the
      // older accessibilityValue.
      aria-valuemin={value.min}
      aria-valuemax={value.max}
      aria-valuenow={value.now}
      aria-valuetext={value.text}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
    >
      <View style={styles.track}>
        <View
          testID="seek-bar-buffered"
          style={[styles.buffered, { width: `${bufferedFraction * 100}%` }]}
        />
        <LinearGradient
          testID="seek-bar-played"
          colors={playerColors.played}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.played, { width: `${playedFraction * 100}%` }]}
        />
      </View>
      <View
        testID="seek-bar-thumb"
        style={[
          styles.thumb,
          {
            width: diameter,
            height: diameter,
            borderRadius: diameter / 2,
            top: (STRIP_HEIGHT - diameter) / 2,
            left: thumbLeft(playedFraction, barWidth, diameter),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, justifyContent: 'center' },
  track: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: playerColors.track,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  buffered: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: playerColors.buffered,
  },
  played: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  thumb: {
    position: 'absolute',
    backgroundColor: playerColors.white,
    borderWidth: 2,
    borderColor: playerColors.thumbBorder,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.4)',
    pointerEvents: 'none',
  },
});
