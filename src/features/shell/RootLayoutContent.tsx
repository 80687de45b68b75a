import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { AlertHost } from '@/components/AlertHost';

export function RootLayoutContent() {
  return (
    <View style={styles.fill}>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="index" />
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="(app)" />
      </Stack>
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
