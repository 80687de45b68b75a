import { APP_UPDATE } from './data/appUpdate';
import { FaultList, type FaultRule } from './faults';
import type { LectureReplacement } from './media';
import { ProgressStore } from './progressStore';
import { RequestLog } from './requestLog';
import { SessionStore } from './sessions';

/** Everything the server remembers between requests; all of it in memory. */
export interface ServerState {
  sessions: SessionStore;
  progress: ProgressStore;
  faults: FaultList;
  /** The build that the update check offers; tests may publish another. */
  appUpdate: Record<string, unknown>;
  /** What clients asked for, read by the benchmarks. */
  requests: RequestLog;
  /** Lectures uploaded again, by file name ("semantic-html.mp4"). */
  lectureReplacements: Map<string, LectureReplacement>;
}

export function createState(faults: readonly FaultRule[] = []): ServerState {
  const state: ServerState = {
    sessions: new SessionStore(),
    progress: new ProgressStore(),
    faults: new FaultList(),
    appUpdate: { ...APP_UPDATE },
    requests: new RequestLog(),
    lectureReplacements: new Map(),
  };
  state.faults.add(faults);
  return state;
}

/**
 * Back to a fresh start: no sessions, seeded progress only, no faults, the default build, an
 * empty request log, every lecture as first uploaded.
 */
export function resetState(state: ServerState): void {
  state.sessions.clear();
  state.progress.reset();
  state.faults.clear();
  state.appUpdate = { ...APP_UPDATE };
  state.requests.clear();
  state.lectureReplacements.clear();
}
