import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, controlHeight, fontSizes, radius, space } from './theme';

/** `danger` removes or cancels for good, and looks it: filled in the danger colour. */
export type ButtonVariant = 'solid' | 'ghost' | 'danger';

interface ButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  variant?: ButtonVariant | string;
  /** Spoken name when it should say more than the label. */
  accessibilityLabel?: string;
}

export function Button({
  label,
  onPress,
  disabled = false,
  loading = false,
  variant = 'solid',
  accessibilityLabel,
}: ButtonProps) {
  const danger = variant === 'danger';
  const solid = variant === 'solid' || danger;
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={[
        styles.base,
        danger ? styles.danger : solid ? styles.solid : styles.ghost,
        inactive && styles.inactive,
      ]}
    >
      <View style={styles.row}>
        {loading ? (
          <ActivityIndicator
            testID="button-spinner"
            size="small"
            color={solid ? '#FFFFFF' : '#000000'}
          />
        ) : null}
        <Text style={[styles.label, { color: solid ? colors.paper : colors.ink }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    // At the control's height for the usual font; a label that wraps at a large font scale
    // makes it taller instead of being clipped.
    minHeight: controlHeight,
    paddingVertical: space(2),
    borderRadius: radius.control,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space(4),
  },
  solid: { backgroundColor: colors.ink, borderColor: colors.ink },
  ghost: { backgroundColor: colors.paper, borderColor: colors.line },
  danger: { backgroundColor: colors.danger, borderColor: colors.danger },
  inactive: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space(2) },
  label: { fontSize: fontSizes.md, fontWeight: '600', textAlign: 'center' },
});
