/*
 * In-memory app state for tests: `change` plays a transition to the subscribers of the watcher
 * below.
 */
import { listenerSet } from '@/utils/smallStore';
import type { AppStateName, AppStateWatcher } from './types';

export const fakeAppState = {
  state: 'active' as AppStateName,
  listeners: listenerSet<AppStateName>(),
  change(state: AppStateName) {
    // Set before telling, so a listener that asks `current` gets the new state.
    this.state = state;
    this.listeners.tell(state);
  },
  reset() {
    this.state = 'active';
    this.listeners.clear();
  },
};

export const appStateWatcher: AppStateWatcher = {
  current: () => fakeAppState.state,
  subscribe: (listener) => fakeAppState.listeners.add(listener),
};
