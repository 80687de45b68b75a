import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from './theme';

/** How long a screen's code may wait for a quiet moment before it is loaded anyway. */
const IDLE_LOAD_LIMIT_MS = 5_000;

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(task, { timeout: IDLE_LOAD_LIMIT_MS });
  } else {
    setTimeout(task, IDLE_LOAD_LIMIT_MS);
  }
}

/**
 * A route's screen whose code is loaded apart from the start: the router evaluates every route
 * of a stack as the stack is first drawn, so a route file that held the screen itself would
 * run its code (and on the web, download it) before the first screen shows. The code is loaded
 * once the app is idle, or when the route is first shown, whichever comes first; a failed load
 * (the web offline) goes to the route's error boundary, whose Try Again loads it again.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const loadScreen = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (failure: unknown) => {
        pending = null;
        throw failure;
      },
    );
    return pending;
  };
  whenIdle(() => void loadScreen().catch(() => undefined));

  function LazyScreen() {
    const [state, setState] = useState<{ Screen: ComponentType | null; failure?: unknown }>({
      Screen: loaded,
    });
    useEffect(() => {
      if (state.Screen) return;
      let current = true;
      loadScreen().then(
        (Screen) => current && setState({ Screen }),
        (failure: unknown) => current && setState({ Screen: null, failure }),
      );
      return () => {
        current = false;
      };
    }, [state.Screen]);
    if (state.failure !== undefined) throw state.failure;
    if (!state.Screen) return <View style={styles.placeholder} />;
    return <state.Screen />;
  }
  return LazyScreen;
}

const styles = StyleSheet.create({ placeholder: { flex: 1, backgroundColor: colors.paper } });
