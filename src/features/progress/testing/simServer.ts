import type { LectureProgressUpdate } from '@/api/records';
import { SIM_DURATION_SECONDS } from './simSteps';

export type ServerMode = 'ok' | 'fail' | 'hang';

/**
 * The institute server and the network as the simulation's phone meets them: saved records
 * by lecture key, the answer modes of reports and of saved-progress loads, and a count of
 * the places it held that a report lowered without the student having moved back.
 */
export function simServer() {
  const records = new Map<string, LectureProgressUpdate>();
  const state = {
    online: true,
    reports: 'ok' as ServerMode,
    loads: 'ok' as ServerMode,
    /**
     * Lectures moved back since the server took their last report: by the student, or by the
     * rule that starts a lecture saved at its end again from 0.
     */
    movedBack: new Set<string>(),
    lowered: [] as { key: string; held: number; sent: number }[],
  };

  function answer<T>(mode: ServerMode, signal: AbortSignal, value: () => T): Promise<T> {
    if (!state.online) return Promise.reject(new Error('Network request failed'));
    if (mode === 'fail') return Promise.reject(new Error('Request failed (503)'));
    if (mode === 'hang') {
      return new Promise<T>((_, reject) =>
        signal.addEventListener('abort', () => reject(new Error('Aborted'))),
      );
    }
    return Promise.resolve().then(value);
  }

  return {
    state,
    records,
    /** A progress report; `alive` says whether the process that sent it still runs. */
    save(key: string, update: LectureProgressUpdate, signal: AbortSignal, alive: () => boolean) {
      if (!alive()) return Promise.reject(new Error('The app was stopped'));
      // Whether the report was made after the student's move: one on its way before it is not.
      const madeAfterMove = state.movedBack.has(key);
      return answer(state.reports, signal, () => {
        if (!alive()) throw new Error('The app was stopped');
        const held = records.get(key);
        // A place at the end is started again from 0 by rule: that is no loss of place.
        const heldPlace = held && held.position_seconds < SIM_DURATION_SECONDS - 1;
        if (heldPlace && update.position_seconds < held.position_seconds - 1e-9) {
          if (!madeAfterMove) {
            state.lowered.push({ key, held: held.position_seconds, sent: update.position_seconds });
          }
        }
        if (madeAfterMove) state.movedBack.delete(key);
        records.set(key, update);
        return {};
      });
    },
    /** Every saved record, as the load of a topic's saved progress answers. */
    load(signal: AbortSignal) {
      return answer(state.loads, signal, () =>
        [...records].map(([key, update]) => ({ lecture_key: key, ...update })),
      );
    },
  };
}
