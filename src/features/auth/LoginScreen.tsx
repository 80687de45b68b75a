import { router } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { DEFAULT_STUDENT_PASSWORD } from '@/api/config';
import { Button } from '@/components/Button';
import { Screen } from '@/components/Screen';
import { TextInput } from '@/components/TextInput';
import { colors, fontSizes, space } from '@/components/theme';
import { useAuth } from '@/session/useAuth';
import { signInMessage } from './signInMessage';

export function LoginScreen() {
  const { loading, signIn } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState(DEFAULT_STUDENT_PASSWORD);
  const [error, setError] = useState<string | null>(null);

  const handleSignIn = async () => {
    const trimmed = email.trim();
    if (trimmed === '') {
      setError('Please enter your email.');
      return;
    }
    setError(null);
    try {
      await signIn(trimmed, password);
      router.replace('/');
    } catch (failure) {
      setError(signInMessage(failure));
    }
  };

  return (
    <Screen>
      <KeyboardAvoidingView
        style={styles.centre}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.heading}>
          <Text accessibilityRole="header" style={styles.title}>
            Student Login
          </Text>
          <Text style={styles.subtitle}>Use your registered email and default password.</Text>
        </View>
        <View style={styles.form}>
          <TextInput
            label="Email"
            value={email}
            onChangeText={setEmail}
            placeholder="student@example.com"
          />
          <TextInput label="Password" value={password} onChangeText={setPassword} secureTextEntry />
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
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', width: '100%', maxWidth: 480, alignSelf: 'center' },
  heading: { gap: space(2), marginBottom: space(8) },
  title: { fontSize: fontSizes.xxl, fontWeight: '700', color: colors.ink },
  subtitle: { fontSize: fontSizes.sm, color: colors.mute },
  form: { gap: space(4) },
  error: { fontSize: fontSizes.sm, color: '#B91C1C' },
});
