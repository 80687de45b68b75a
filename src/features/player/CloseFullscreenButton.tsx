import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { discTarget } from '@/components/discTarget';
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
      style={[discTarget.target, style]}
    >
      <View style={[discTarget.disc, styles.disc]}>
        <MaterialIcons name="close" size={24} color={playerColors.white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: playerColors.closeButton },
});
