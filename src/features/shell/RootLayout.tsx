import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider } from '@/session/AuthProvider';
import '@/components/focusRing';
import { beginSessionRestore } from '@/session/sessionRestore';
import { RootLayoutContent } from './RootLayoutContent';
import { startupSplash } from './startupSplash';

// Before the first frame: the launch screen stays until the session restore has chosen the
// first screen (RootLayoutContent lets it go), or until its time limit.
startupSplash.prolong();
// The stored session's requests go out while the first frame is built, not after it.
beginSessionRestore();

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
