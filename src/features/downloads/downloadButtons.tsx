import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radius, space, TOUCH_TARGET } from '@/components/theme';

export type DownloadIcon =
  | 'download'
  | 'pause'
  | 'play-arrow'
  | 'close'
  | 'delete-outline'
  | 'signal-cellular-alt'
  | 'check';

interface DownloadButtonProps {
  icon: DownloadIcon;
  /** The visible words; also the spoken name unless `label` says more. */
  text: string;
  label?: string;
  /** Deletes or cancels for good: drawn in the danger colour, filled. */
  destructive?: boolean;
  /** The step the student came for (the confirmed download): filled in the accent colour. */
  primary?: boolean;
  disabled?: boolean;
  onPress(): void;
}

/**
 * A download's control: an icon with words, never an icon alone. The same instance stays in
 * place as a download changes state (its words change), so keyboard focus stays on it.
 */
export const DownloadButton = forwardRef<View, DownloadButtonProps>(function DownloadButton(
  { icon, text, label, destructive = false, primary = false, disabled = false, onPress },
  ref,
) {
  const tint = destructive || primary ? colors.paper : colors.accent;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label ?? text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        primary && styles.primary,
        destructive && styles.destructive,
        disabled && styles.disabled,
      ]}
    >
      <MaterialIcons name={icon} size={18} color={tint} />
      <Text style={[styles.text, { color: tint }]}>{text}</Text>
    </Pressable>
  );
});

/** A download's progress: a bar with its percent and, for a screen reader, its words. */
export function DownloadProgressBar({
  label,
  percent,
  text,
}: {
  label: string;
  percent: number;
  text: string;
}) {
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={text}
      style={styles.track}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: space(1.5),
    borderRadius: radius.pill,
    backgroundColor: '#E0F2FE',
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.accent },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space(1),
    // 48 points each way, the touch box itself: the web has no hit slop.
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    // At a large font the words wrap inside the button rather than past the screen's edge.
    maxWidth: '100%',
    justifyContent: 'center',
    paddingVertical: space(1.5),
    paddingHorizontal: space(3),
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  primary: { backgroundColor: colors.accent, borderColor: colors.accent },
  destructive: { backgroundColor: colors.danger, borderColor: colors.danger },
  disabled: { opacity: 0.6 },
  text: { flexShrink: 1, fontSize: fontSizes.sm, fontWeight: '600' },
});
