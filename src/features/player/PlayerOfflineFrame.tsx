import { StyleSheet, Text, View } from 'react-native';
import { fontSizes, space } from '@/components/theme';
import { FrameCloseButton } from './CloseFullscreenButton';
import type { PlayerController } from './PlayerController';
import { playerColors } from './playerColors';
import type { SeekBarView } from './playerState';

export const OFFLINE_PLAYER_MESSAGE =
  'You are offline. This lecture will play when you are back online.';

interface PlayerOfflineFrameProps {
  controller: PlayerController;
  view: SeekBarView;
}

/**
 * The player's frame while the video waits for the network: it says so, and plays by itself
 * once the network is back. In fullscreen the close button stays, so the wait traps no one.
 */
export function PlayerOfflineFrame({ controller, view }: PlayerOfflineFrameProps) {
  return (
    <View style={styles.frame} testID={`player-offline-${view}`}>
      <Text style={styles.message} accessibilityRole="alert">
        {OFFLINE_PLAYER_MESSAGE}
      </Text>
      <FrameCloseButton controller={controller} view={view} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the picture, which stays mounted for the reload.
  frame: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space(6),
    backgroundColor: playerColors.black,
  },
  message: { fontSize: fontSizes.sm, color: playerColors.white, textAlign: 'center' },
});
