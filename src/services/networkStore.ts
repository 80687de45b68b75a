import { networkMonitor } from '@/platform/network';
import type { NetworkReading, NetworkType } from '@/platform/network/types';
import { listenerSet } from '@/utils/smallStore';

/** The network as the app last heard of it. */
export interface NetworkState {
  /** Absent until the first reading, and whenever the platform cannot tell. */
  isConnected?: boolean;
  type: NetworkType;
  /** The platform has answered (or failed to answer) the first question, or told a change. */
  answered: boolean;
}

const UNKNOWN: NetworkState = { type: 'unknown', answered: false };

function stateOf(reading: NetworkReading): NetworkState {
  const type = reading.type ?? 'unknown';
  return typeof reading.isConnected === 'boolean'
    ? { isConnected: reading.isConnected, type, answered: true }
    : { type, answered: true };
}

/**
 * The app's one reading of the network: one platform subscription while anyone listens, one
 * first question to the platform, and the latest reading for whoever comes later (a screen,
 * the player), who would otherwise take the phone for connected until the platform's answer
 * came and start a request offline. Once nobody listens it forgets the reading, since it
 * would no longer hear of a change. Every platform report is passed on (a "connected" said
 * again is one more chance to send what waits); one the same as the last keeps its object,
 * so nothing draws again.
 */
export function createNetworkStore(monitor = networkMonitor) {
  let state = UNKNOWN;
  const listeners = listenerSet<NetworkState>();
  let unsubscribe: (() => void) | null = null;
  /** Counts platform subscriptions, so that a late first answer of an ended one is dropped. */
  let generation = 0;

  const tell = (next: NetworkState) => {
    const same =
      next.isConnected === state.isConnected &&
      next.type === state.type &&
      next.answered === state.answered;
    if (!same) state = next;
    listeners.tell(state);
  };
  const take = (reading: NetworkReading) => tell(stateOf(reading));

  function start() {
    generation += 1;
    const mine = generation;
    unsubscribe = monitor.subscribe(take);
    monitor.fetchState().then(
      (reading) => {
        if (mine === generation && unsubscribe) take(reading);
      },
      () => {
        // No answer leaves the reading as it is, but the question has ended: whoever waits
        // for it goes on. The change reports still arrive.
        if (mine === generation && unsubscribe) tell({ ...state, answered: true });
      },
    );
  }

  return {
    getSnapshot: (): NetworkState => state,
    /** Calls the listener on every platform report; returns the unsubscribe. */
    subscribe(listener: (state: NetworkState) => void): () => void {
      const leave = listeners.add(listener);
      if (!unsubscribe) start();
      return () => {
        leave();
        if (listeners.size > 0) return;
        unsubscribe?.();
        unsubscribe = null;
        generation += 1;
        state = UNKNOWN;
      };
    },
  };
}

export type NetworkStore = ReturnType<typeof createNetworkStore>;

export const networkStore: NetworkStore = createNetworkStore();
