import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PlayerController } from './PlayerController';
import { playerColors } from './playerColors';
import type { PlayerSnapshot, SeekBarView } from './playerState';
import { formatTime, qualityLabel, seekBarValues, speedLabel } from './playerValues';
import { SeekBar } from './SeekBar';

const HIT_SLOP = 8;

interface OverlayBottomBarProps {
  controller: PlayerController;
  snapshot: PlayerSnapshot;
  view: SeekBarView;
}

/** The seek bar, the time label and the sound, speed, quality and fullscreen buttons. */
export function OverlayBottomBar({ controller, snapshot, view }: OverlayBottomBarProps) {
  const fullscreen = view === 'fullscreen';
  const values = seekBarValues(snapshot);
  const speed = speedLabel(snapshot.rate);
  const quality = qualityLabel(snapshot.selectedQuality, snapshot.videoTrackHeight);
  const qualityChosen = snapshot.selectedQuality !== 'auto';
  return (
    <View style={[styles.bar, fullscreen ? styles.barFullscreen : styles.barInline]}>
      <SeekBar
        controller={controller}
        view={view}
        values={values}
        durationMs={snapshot.durationMs}
        barWidth={snapshot.seekBars[view].width}
      />
      <View style={styles.row}>
        <Text style={styles.time} accessibilityLabel={timeSpoken(values.shownPositionMs, snapshot)}>
          {formatTime(values.shownPositionMs)}
          <Text style={styles.dim}> / {formatTime(snapshot.durationMs)}</Text>
        </Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={snapshot.isMuted ? 'Unmute' : 'Mute'}
            hitSlop={HIT_SLOP}
            onPress={controller.toggleMute}
          >
            <MaterialIcons
              name={snapshot.isMuted ? 'volume-off' : 'volume-up'}
              size={20}
              color={playerColors.white}
            />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Playback speed ${speed}`}
            accessibilityHint="Switches to the next speed"
            hitSlop={HIT_SLOP}
            onPress={controller.cyclePlaybackRate}
            style={styles.textButton}
          >
            <Text style={styles.buttonText}>{speed}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Video quality ${quality}`}
            accessibilityHint="Switches to the next quality"
            hitSlop={HIT_SLOP}
            onPress={controller.cycleVideoTrack}
            style={[
              styles.textButton,
              styles.quality,
              {
                backgroundColor: qualityChosen
                  ? playerColors.qualityChosen
                  : playerColors.qualityAuto,
              },
            ]}
          >
            <Text style={styles.buttonText}>{quality}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={fullscreen ? 'Exit fullscreen' : 'Enter fullscreen'}
            hitSlop={HIT_SLOP}
            onPress={fullscreen ? controller.closeFullscreen : controller.openFullscreen}
          >
            <MaterialIcons
              name={fullscreen ? 'fullscreen-exit' : 'fullscreen'}
              size={22}
              color={playerColors.white}
            />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function timeSpoken(shownMs: number, { durationMs }: PlayerSnapshot): string {
  return `${formatTime(shownMs)} of ${formatTime(durationMs)}`;
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  barInline: { paddingHorizontal: 12, paddingBottom: 6 },
  barFullscreen: { paddingHorizontal: 32, paddingBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { color: playerColors.white, fontSize: 12, fontWeight: '600' },
  dim: { color: playerColors.dimText },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  textButton: { minWidth: 36, paddingHorizontal: 6, paddingVertical: 3, alignItems: 'center' },
  quality: { borderRadius: 6 },
  buttonText: { color: playerColors.white, fontSize: 12, fontWeight: '700', textAlign: 'center' },
});
