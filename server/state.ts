import { FaultList, type FaultRule } from './faults';
import { ProgressStore } from './progressStore';
import { SessionStore } from './sessions';

/** Everything the server remembers between requests; all of it in memory. */
export interface ServerState {
  sessions: SessionStore;
  progress: ProgressStore;
  faults: FaultList;
}

export function createState(faults: readonly FaultRule[] = []): ServerState {
  const state: ServerState = {
    sessions: new SessionStore(),
    progress: new ProgressStore(),
    faults: new FaultList(),
  };
  state.faults.add(faults);
  return state;
}

/** Back to a fresh start: no sessions, seeded progress only, no faults. */
export function resetState(state: ServerState): void {
  state.sessions.clear();
  state.progress.reset();
  state.faults.clear();
}
