import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { discTarget } from '@/components/discTarget';
import type { PlayerController } from './PlayerController';
import { playerColors } from './playerColors';
import type { SeekBarView } from './playerState';

/** The round close control of the fullscreen view, over the controls or over a wait. */
export function CloseFullscreenButton({
  onPress,
  style,
  onFocus,
  onBlur,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  onFocus?: () => void;
  onBlur?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close fullscreen"
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      style={[discTarget.target, style]}
    >
      <View style={[discTarget.disc, styles.disc]}>
        <MaterialIcons name="close" size={24} color={playerColors.white} />
      </View>
    </Pressable>
  );
}

/**
 * On a frame that stands in for the picture (a wait, no network): in fullscreen the close
 * button stays where the top bar has it, so the student is never trapped there.
 */
export function FrameCloseButton({
  controller,
  view,
}: {
  controller: Pick<PlayerController, 'closeFullscreen'>;
  view: SeekBarView;
}) {
  return view === 'fullscreen' ? (
    <CloseFullscreenButton onPress={controller.closeFullscreen} style={styles.frameCorner} />
  ) : null;
}

const styles = StyleSheet.create({
  disc: { backgroundColor: playerColors.closeButton },
  // Where the fullscreen top bar has its close button.
  frameCorner: { position: 'absolute', top: 20, right: 32 },
});
