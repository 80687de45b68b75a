/*
 * Adapts React Native's `AppState` to the watcher interface; an unsubscribe removes just the
 * subscription its own call made.
 */
import { AppState } from 'react-native';
import type { AppStateName, AppStateWatcher } from './types';

export const appStateWatcher: AppStateWatcher = {
  current: () => AppState.currentState as AppStateName,
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state as AppStateName),
    );
    return () => subscription.remove();
  },
};
