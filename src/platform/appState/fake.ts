/*
 * Holds one app state in memory. `change` stores the new state before calling the listeners, so
 * one that reads `current` already sees it.
 */
import type { AppStateName, AppStateWatcher } from './types';

type Listener = (state: AppStateName) => void;

export const fakeAppState = {
  state: 'active' as AppStateName,
  listeners: new Set<Listener>(),
  change(state: AppStateName) {
    this.state = state;
    this.listeners.forEach((listener) => listener(state));
  },
  reset() {
    this.state = 'active';
    this.listeners.clear();
  },
};

export const appStateWatcher: AppStateWatcher = {
  current: () => fakeAppState.state,
  subscribe: (listener) => {
    // In a Set, a function subscribed twice is called once per change.
    fakeAppState.listeners.add(listener);
    return () => fakeAppState.listeners.delete(listener);
  },
};
