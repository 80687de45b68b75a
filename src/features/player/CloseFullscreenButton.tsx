import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { playerColors } from './playerColors';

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
      // A 36-point disc, touched within 48.
      hitSlop={6}
      style={[styles.button, style]}
    >
      <MaterialIcons name="close" size={24} color={playerColors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: playerColors.closeButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
