import Feather from '@expo/vector-icons/Feather';
import { useState, type Ref } from 'react';
import {
  TextInput as NativeTextInput,
  Pressable,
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
  /** Masked entry, with a control beside it that shows and hides what was typed. */
  secureTextEntry?: boolean;
  placeholder?: string;
  /** For a form that moves focus between its fields. */
  ref?: Ref<NativeTextInput>;
  returnKeyType?: NativeTextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  submitBehavior?: NativeTextInputProps['submitBehavior'];
  keyboardType?: NativeTextInputProps['keyboardType'];
  /** What the system's autofill (a password manager) may offer here. */
  autoComplete?: NativeTextInputProps['autoComplete'];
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
  keyboardType,
  autoComplete,
}: TextInputProps) {
  const [revealed, setRevealed] = useState(false);
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <View>
        <NativeTextInput
          ref={ref}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={secureTextEntry && !revealed}
          placeholder={placeholder}
          placeholderTextColor={colors.mute}
          autoCapitalize="none"
          // Addresses and passwords are not words: a correction would change them unasked.
          autoCorrect={false}
          spellCheck={false}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={submitBehavior}
          style={[styles.field, secureTextEntry && styles.fieldWithReveal]}
        />
        {secureTextEntry ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              revealed ? `Hide ${label.toLowerCase()}` : `Show ${label.toLowerCase()}`
            }
            onPress={() => setRevealed((shown) => !shown)}
            style={styles.reveal}
          >
            <Feather name={revealed ? 'eye-off' : 'eye'} size={20} color={colors.mute} />
          </Pressable>
        ) : null}
      </View>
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
  // Typed text stays clear of the show / hide control.
  fieldWithReveal: { paddingRight: controlHeight },
  reveal: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: controlHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
