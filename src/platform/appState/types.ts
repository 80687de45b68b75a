export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateWatcher {
  current(): AppStateName;
  /** Calls the listener at each change; returns the unsubscribe. */
  subscribe(listener: (state: AppStateName) => void): () => void;
}
