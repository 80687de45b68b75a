import { StyleSheet, Text } from 'react-native';
import { fontSizes, space } from '@/components/theme';
import type { PlayerController } from './PlayerController';
import { PictureStandIn } from './PictureStandIn';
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
    <PictureStandIn
      controller={controller}
      view={view}
      testID={`player-offline-${view}`}
      style={styles.frame}
    >
      <Text style={styles.message} accessibilityRole="alert">
        {OFFLINE_PLAYER_MESSAGE}
      </Text>
    </PictureStandIn>
  );
}

const styles = StyleSheet.create({
  // Over the picture, which stays mounted for the reload.
  frame: { padding: space(6), backgroundColor: playerColors.black },
  message: { fontSize: fontSizes.sm, color: playerColors.white, textAlign: 'center' },
});
