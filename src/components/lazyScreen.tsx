import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NO_CONNECTION_MESSAGE } from '@/api/failures';
import { useReconnected } from '@/services/useNetworkStatus';
import { whenIdle } from '@/utils/whenIdle';
import { Button } from './Button';
import { partApart } from './partApart';
import { colors, fontSizes, space } from './theme';

/** How long a preload may wait for a quiet moment before it is made anyway. */
const IDLE_LOAD_LIMIT_MS = 5_000;

/**
 * A route's screen whose code is loaded apart from the start: the router evaluates every route
 * of a stack as the stack is first drawn, so a route file that held the screen itself would
 * run its code (and on the web, download it) before the first screen shows. The code is loaded
 * once the app is idle, or when the route is first shown, whichever comes first.
 *
 * Only the web fetches that code, so a failed load means the browser could not reach the app's
 * own files: the screen says the network is gone, offers "Try Again" and loads by itself once
 * the network returns, as a screen whose data failed does.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const screen = partApart(load);
  whenIdle(() => void screen.load().catch(() => undefined), IDLE_LOAD_LIMIT_MS);

  function LazyScreen() {
    const [state, setState] = useState<{ Screen: ComponentType | null; failed: boolean }>({
      Screen: screen.loaded(),
      failed: false,
    });
    const [attempt, setAttempt] = useState(0);
    const retry = useCallback(() => {
      setState((current) => (current.failed ? { Screen: null, failed: false } : current));
      setAttempt((n) => n + 1);
    }, []);
    useReconnected(retry);
    useEffect(() => {
      if (state.Screen || state.failed) return;
      let current = true;
      screen.load().then(
        (Screen) => current && setState({ Screen, failed: false }),
        () => current && setState({ Screen: null, failed: true }),
      );
      return () => {
        current = false;
      };
    }, [state.Screen, state.failed, attempt]);
    if (state.Screen) return <state.Screen />;
    if (!state.failed) return <View style={styles.frame} />;
    return (
      <View style={[styles.frame, styles.failure]}>
        <Text accessibilityRole="alert" style={styles.message}>
          {NO_CONNECTION_MESSAGE}
        </Text>
        <Button label="Try Again" variant="ghost" onPress={retry} />
      </View>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.paper },
  failure: { justifyContent: 'center', gap: space(3), padding: space(6) },
  message: { fontSize: fontSizes.sm, color: colors.ink, textAlign: 'center' },
});
