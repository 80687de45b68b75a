import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider } from '@/session/AuthProvider';
import { RootLayoutContent } from './RootLayoutContent';

/** The router's root layout. What the start runs before it is drawn is the composition root's (startAppScreens). */
export function RootLayout() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <RootLayoutContent />
        {/* Android draws edge to edge: the white root shows behind the bar, and every screen
            keeps inside the top safe area, so content starts below it. */}
        <StatusBar style="dark" />
      </AuthProvider>
    </SafeAreaProvider>
  );
}
