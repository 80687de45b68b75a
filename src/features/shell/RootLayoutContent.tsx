import { Stack } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { AlertHost } from '@/components/AlertHost';
import { NoInternetBanner } from '@/components/NoInternetBanner';
import { UpdateModal } from '@/components/UpdateModal';
import { videoAuth } from '@/platform/videoAuth';
import { useAppUpdates } from '@/services/useAppUpdates';
import { useSplashUntilRestored } from './startupSplash';

export function RootLayoutContent() {
  const { updateAvailable, checkUpdates, performUpdate, skipUpdate } = useAppUpdates();
  useSplashUntilRestored();
  // One check per start, sent before the session is restored, so it carries no token.
  const startupCheckSent = useRef(false);
  useEffect(() => {
    if (startupCheckSent.current) return;
    startupCheckSent.current = true;
    void checkUpdates(false);
  }, [checkUpdates]);
  // In the browser this registers the worker once the first screen is drawn, so neither the
  // first lecture nor a later start without a network waits for its install.
  useEffect(() => videoAuth.warmUp(), []);

  return (
    <View style={styles.fill}>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="index" />
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="(app)" />
      </Stack>
      <NoInternetBanner />
      <UpdateModal
        visible={updateAvailable !== null}
        updateInfo={updateAvailable}
        onUpdate={performUpdate}
        onSkip={skipUpdate}
      />
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
