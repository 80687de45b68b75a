import { memo, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { VideoSurface, type VideoEngine } from '@/platform/videoEngine';
import { ControlsOverlay, type LectureSteps } from './ControlsOverlay';
import type { PlayerController } from './PlayerController';
import { playerColors } from './playerColors';
import { PlayerCoverContext, type PlayerCover } from './playerCover';
import { PlayerHold } from './PlayerHold';
import { PlayerOfflineFrame } from './PlayerOfflineFrame';
import type { SeekBarView } from './playerState';
import { usePlayerState } from './usePlayerController';
import { smallStore, useSmallStore } from '@/utils/smallStore';

export interface PlayerLayersProps extends LectureSteps {
  controller: PlayerController;
  engine: VideoEngine | null;
  view: SeekBarView;
  /** Shown in the fullscreen top bar. */
  title?: string;
  /**
   * While set, the frame shows only a spinner with this text, inline or fullscreen as it was;
   * the engine gets its source once it is cleared.
   */
  holdMessage?: string;
  /** The owner's layer over the controls (the end of a lecture), in this view's form. */
  renderOverlay?: (view: SeekBarView) => ReactNode;
  onControlsRoomNeeded?: (height: number) => void;
  /** The source waits for the network before the engine gets it: the frame says so. */
  offlineHold?: boolean;
  /** The inline picture may go into a picture-in-picture window. */
  pictureInPicture?: boolean;
}

/** From the bottom up: the picture, the loading indicator, the tap area, the controls. */
export function PlayerLayers({
  controller,
  engine,
  view,
  title,
  holdMessage,
  renderOverlay,
  onControlsRoomNeeded,
  offlineHold = false,
  pictureInPicture = false,
  ...steps
}: PlayerLayersProps) {
  const waitingForNetwork = usePlayerState(controller, (state) => state.waitingForNetwork);
  const [covered] = useState(() => smallStore(false));
  const isCovered = useSmallStore(covered);
  const cover = useMemo<PlayerCover>(() => ({ covered }), [covered]);
  if (offlineHold) return <PlayerOfflineFrame controller={controller} view={view} />;
  if (holdMessage !== undefined) {
    return <PlayerHold controller={controller} view={view} message={holdMessage} />;
  }
  return (
    <>
      {engine ? (
        <Surface
          engine={engine}
          onFirstFrameRender={view === 'inline' ? controller.handleFirstFrame : undefined}
          // Not from the fullscreen view: on Android that is a window over the activity, which
          // would stay over the picture-in-picture window that the activity shrinks into.
          pictureInPicture={pictureInPicture && view === 'inline'}
        />
      ) : null}
      {/* The picture stays mounted for the reload; controls that could do nothing go. */}
      {waitingForNetwork ? (
        <PlayerOfflineFrame controller={controller} view={view} />
      ) : (
        <PlayerCoverContext.Provider value={cover}>
          <BufferingIndicator controller={controller} waiting={engine === null} />
          {isCovered ? null : (
            <>
              <TapArea controller={controller} />
              <ControlsOverlay
                controller={controller}
                view={view}
                title={title}
                onRoomNeeded={onControlsRoomNeeded}
                {...steps}
              />
            </>
          )}
          {renderOverlay?.(view)}
        </PlayerCoverContext.Provider>
      )}
    </>
  );
}

// Kept out of the quarter-second redraws of the controls.
const Surface = memo(function Surface({
  engine,
  onFirstFrameRender,
  pictureInPicture,
}: {
  engine: VideoEngine;
  onFirstFrameRender?: () => void;
  pictureInPicture: boolean;
}) {
  return (
    <VideoSurface
      engine={engine}
      style={styles.surface}
      onFirstFrameRender={onFirstFrameRender}
      pictureInPicture={pictureInPicture}
    />
  );
});

function BufferingIndicator({
  controller,
  waiting,
}: {
  controller: PlayerController;
  waiting: boolean;
}) {
  const buffering = usePlayerState(controller, (state) => state.isBuffering);
  if (!buffering && !waiting) return null;
  return (
    <View style={styles.centre}>
      <View style={styles.spinnerBadge}>
        <ActivityIndicator color={playerColors.white} accessibilityLabel="Loading video" />
      </View>
    </View>
  );
}

function TapArea({ controller }: { controller: PlayerController }) {
  const visible = usePlayerState(controller, (state) => state.controlsVisible);
  return (
    <Pressable
      testID="player-tap-area"
      style={StyleSheet.absoluteFill}
      accessibilityRole="button"
      accessibilityLabel={visible ? 'Hide video controls' : 'Show video controls'}
      accessibilityHint="Double-tap the left or right half to skip 10 seconds"
      onPress={(event) => controller.handleOverlayTap(event.nativeEvent.locationX)}
    />
  );
}

const styles = StyleSheet.create({
  // A <video> keeps its own size unless told, whatever its offsets say.
  surface: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  // Touches pass through to the tap area below.
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  spinnerBadge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: playerColors.spinnerBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
