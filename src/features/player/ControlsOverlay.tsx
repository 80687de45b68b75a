import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CloseFullscreenButton } from './CloseFullscreenButton';
import { OverlayBottomBar } from './OverlayBottomBar';
import type { PlayerController } from './PlayerController';
import { playerColors } from './playerColors';
import type { SeekBarView } from './playerState';
import { usePlayerState } from './usePlayerController';

export interface LectureSteps {
  canGoToPrevious: boolean;
  canGoToNext: boolean;
  onPrevious?: () => void;
  onNext?: () => void;
}

interface ControlsOverlayProps extends LectureSteps {
  controller: PlayerController;
  view: SeekBarView;
  title?: string;
}

/** The controls over the video; nothing while they are hidden. */
export function ControlsOverlay(props: ControlsOverlayProps) {
  const visible = usePlayerState(props.controller, (state) => state.controlsVisible);
  return visible ? <VisibleOverlay {...props} /> : null;
}

function VisibleOverlay({ controller, view, title, ...steps }: ControlsOverlayProps) {
  const snapshot = usePlayerState(controller, (state) => state);
  const fullscreen = view === 'fullscreen';
  const size = fullscreen ? sizes.fullscreen : sizes.inline;
  return (
    <View style={styles.overlay}>
      {/* The shades take the touches that land on them, so taps reach the video between them. */}
      <LinearGradient
        colors={playerColors.topShade}
        style={[styles.topShade, { height: size.topShade }]}
      />
      <LinearGradient
        colors={playerColors.bottomShade}
        style={[styles.bottomShade, { height: size.bottomShade }]}
      />
      <View style={[styles.centreRow, { gap: size.centreGap }]}>
        {steps.onPrevious ? (
          <StepButton
            glyph="skip-previous"
            label="Previous lecture"
            enabled={steps.canGoToPrevious}
            onPress={steps.onPrevious}
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={snapshot.isPaused ? 'Play video' : 'Pause video'}
          onPress={controller.togglePlayback}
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
        {steps.onNext ? (
          <StepButton
            glyph="skip-next"
            label="Next lecture"
            enabled={steps.canGoToNext}
            onPress={steps.onNext}
          />
        ) : null}
      </View>
      {fullscreen ? (
        <View style={styles.topBar}>
          <Text style={styles.title} numberOfLines={1}>
            {title ? title : 'Playing Video'}
          </Text>
          <CloseFullscreenButton onPress={controller.closeFullscreen} />
        </View>
      ) : null}
      <OverlayBottomBar controller={controller} snapshot={snapshot} view={view} />
    </View>
  );
}

interface StepButtonProps {
  glyph: 'skip-previous' | 'skip-next';
  label: string;
  enabled: boolean;
  onPress: () => void;
}

function StepButton({ glyph, label, enabled, onPress }: StepButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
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

const sizes = {
  inline: { topShade: 60, bottomShade: 100, centreGap: 30, play: 56, playGlyph: 32 },
  fullscreen: { topShade: 120, bottomShade: 160, centreGap: 60, play: 64, playGlyph: 36 },
} as const;

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottomShade: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  centreRow: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  playButton: {
    backgroundColor: playerColors.playButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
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
