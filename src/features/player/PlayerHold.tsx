import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { fontSizes, space } from '@/components/theme';
import type { PlayerController } from './PlayerController';
import { PictureStandIn } from './PictureStandIn';
import { playerColors } from './playerColors';
import type { SeekBarView } from './playerState';

interface PlayerHoldProps {
  controller: PlayerController;
  view: SeekBarView;
  message: string;
}

/**
 * The player's frame while it may not play yet: a spinner and the message. In fullscreen the
 * close button stays, so a slow wait never traps the student there.
 */
export function PlayerHold({ controller, view, message }: PlayerHoldProps) {
  return (
    <PictureStandIn
      controller={controller}
      view={view}
      testID={`player-hold-${view}`}
      style={styles.hold}
    >
      <ActivityIndicator color={playerColors.white} accessibilityLabel={message} />
      <Text style={styles.message}>{message}</Text>
    </PictureStandIn>
  );
}

const styles = StyleSheet.create({
  hold: { gap: space(2) },
  message: { fontSize: fontSizes.sm, color: playerColors.white },
});
