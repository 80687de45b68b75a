/*
 * A network monitor driven by hand: tests set or emit a reading on `fakeNetwork`, and
 * `networkMonitor` answers from that same state.
 */
import { listenerSet } from '@/utils/smallStore';
import type { NetworkMonitor, NetworkReading } from './types';

export const fakeNetwork = {
  current: { isConnected: true } as NetworkReading,
  listeners: listenerSet<NetworkReading>(),
  /** Answer of fetchState; null leaves it pending forever. */
  answerFetch: true,
  emit(reading: NetworkReading) {
    // Stored before the listeners are told, so one that calls `fetchState` gets the new reading.
    this.current = reading;
    this.listeners.tell(reading);
  },
  reset() {
    this.current = { isConnected: true };
    this.listeners.clear();
    this.answerFetch = true;
  },
};

export const networkMonitor: NetworkMonitor = {
  fetchState: () =>
    fakeNetwork.answerFetch
      ? Promise.resolve(fakeNetwork.current)
      : new Promise<NetworkReading>(() => {}),
  subscribe: (listener) => fakeNetwork.listeners.add(listener),
};
