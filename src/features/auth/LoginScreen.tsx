import { router } from 'expo-router';
import { Heading } from '@/components/Heading';
import { useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextInput as NativeTextInput,
} from 'react-native';
import { KeyboardAwareScrollView } from '@/platform/keyboard';
import { DEFAULT_STUDENT_PASSWORD } from '@/api/config';
import { Button } from '@/components/Button';
import { Screen } from '@/components/Screen';
import { TextInput } from '@/components/TextInput';
import { colors, fontSizes, space } from '@/components/theme';
import { SettingSwitchRow } from '@/features/settings/settingRows';
import { useSingleRun } from '@/services/useSingleRun';
import { keepSignedInByDefault } from '@/session/tokenStore';
import { useAuth } from '@/session/useAuth';
import { formClearance } from './formClearance';
import { signInMessage } from './signInMessage';
import { useScreenTitle } from '@/components/useScreenTitle';

export function LoginScreen() {
  const { loading, signIn } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState(DEFAULT_STUDENT_PASSWORD);
  const [error, setError] = useState<string | null>(null);
  const passwordField = useRef<NativeTextInput>(null);
  const [formHeight, setFormHeight] = useState(0);
  const [emailFoot, setEmailFoot] = useState(0);
  // Only where staying signed in is a choice (the browser); the phone always keeps the session.
  const [keepChoice] = useState(keepSignedInByDefault);
  const [keepSignedIn, setKeepSignedIn] = useState(keepChoice === true);

  // Two submits can land before the busy state renders (the Go key, then the button).
  const handleSignIn = useSingleRun(async () => {
    if (loading) return;
    const trimmed = email.trim();
    if (trimmed === '') {
      setError('Please enter your email.');
      return;
    }
    setError(null);
    try {
      await signIn(trimmed, password, keepChoice !== null && keepSignedIn);
      router.replace('/');
    } catch (failure) {
      setError(signInMessage(failure));
    }
  });

  useScreenTitle(LOGIN_TITLE);
  return (
    <Screen>
      {/* Android draws edge to edge, so the window no longer shrinks for the keyboard: this
          view scrolls the focused field up, with the rest of the form below it. */}
      <KeyboardAwareScrollView
        style={styles.fill}
        contentContainerStyle={styles.centre}
        keyboardShouldPersistTaps="handled"
        bottomOffset={formClearance(formHeight, emailFoot)}
      >
        <View style={styles.heading}>
          <Heading style={styles.title}>{LOGIN_TITLE}</Heading>
          <Text style={styles.subtitle}>Use your registered email and default password.</Text>
        </View>
        <View
          style={styles.form}
          onLayout={(event: LayoutChangeEvent) => setFormHeight(event.nativeEvent.layout.height)}
        >
          <View
            onLayout={({ nativeEvent: { layout } }: LayoutChangeEvent) =>
              setEmailFoot(layout.y + layout.height)
            }
          >
            <TextInput
              label="Email"
              value={email}
              onChangeText={setEmail}
              placeholder="student@example.com"
              keyboardType="email-address"
              // The account's name, as a password manager stores it with the password.
              autoComplete="username"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
            />
          </View>
          <TextInput
            ref={passwordField}
            label="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoComplete="current-password"
            returnKeyType="go"
            onSubmitEditing={handleSignIn}
          />
          {keepChoice !== null ? (
            <SettingSwitchRow label={KEEP_SIGNED_IN} on={keepSignedIn} onChange={setKeepSignedIn} />
          ) : null}
          {error ? (
            <Text accessibilityRole="alert" style={styles.error}>
              {error}
            </Text>
          ) : null}
          <Button
            label={loading ? 'Signing In...' : 'Sign In'}
            disabled={loading}
            onPress={handleSignIn}
          />
        </View>
      </KeyboardAwareScrollView>
    </Screen>
  );
}

const KEEP_SIGNED_IN = 'Keep me signed in on this device';
const LOGIN_TITLE = 'Student Login';

/**
 * `flexGrow` lets a short form fill the view and sit in its middle, while a form taller than the
 * view can still grow and scroll; a fixed `flex` would hinder that. The width stops growing at 480
 * and the column stays centred in wider windows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: {
    flexGrow: 1,
    justifyContent: 'center',
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  heading: { gap: space(2), marginBottom: space(8) },
  title: { fontSize: fontSizes.xxl, fontWeight: '700', color: colors.ink },
  subtitle: { fontSize: fontSizes.sm, color: colors.mute },
  form: { gap: space(4) },
  error: { fontSize: fontSizes.sm, color: '#B91C1C' },
});
