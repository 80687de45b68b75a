import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TOUCH_TARGET } from '@/components/theme';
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
      // The touch box is 48 points itself (the web has no hit slop); the disc drawn is 36.
      style={[styles.target, style]}
    >
      <View style={styles.disc}>
        <MaterialIcons name="close" size={24} color={playerColors.white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: playerColors.closeButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
