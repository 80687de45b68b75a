import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { fontSizes, space } from '@/components/theme';
import { FrameCloseButton } from './CloseFullscreenButton';
import type { PlayerController } from './PlayerController';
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
    <View style={styles.hold} testID={`player-hold-${view}`}>
      <ActivityIndicator color={playerColors.white} accessibilityLabel={message} />
      <Text style={styles.message}>{message}</Text>
      <FrameCloseButton controller={controller} view={view} />
    </View>
  );
}

const styles = StyleSheet.create({
  hold: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space(2),
  },
  message: { fontSize: fontSizes.sm, color: playerColors.white },
});
