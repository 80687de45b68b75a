import type { Ref } from 'react';
import {
  TextInput as NativeTextInput,
  StyleSheet,
  Text,
  View,
  type TextInputProps as NativeTextInputProps,
} from 'react-native';
import { colors, controlHeight, fontSizes, radius, space } from './theme';

interface TextInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  secureTextEntry?: boolean;
  placeholder?: string;
  /** For a form that moves focus between its fields. */
  ref?: Ref<NativeTextInput>;
  returnKeyType?: NativeTextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  submitBehavior?: NativeTextInputProps['submitBehavior'];
}

export function TextInput({
  label,
  value,
  onChangeText,
  secureTextEntry = false,
  placeholder,
  ref,
  returnKeyType,
  onSubmitEditing,
  submitBehavior,
}: TextInputProps) {
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <NativeTextInput
        ref={ref}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secureTextEntry}
        placeholder={placeholder}
        placeholderTextColor="#A3A3A3"
        autoCapitalize="none"
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior={submitBehavior}
        style={styles.field}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: space(1.5) },
  label: { fontSize: fontSizes.sm, color: colors.mute },
  field: {
    // Grows with a large font scale rather than clipping the typed text.
    minHeight: controlHeight,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.panel,
    color: colors.ink,
    paddingHorizontal: space(3),
    fontSize: fontSizes.md,
  },
});
