/*
 * Turns netinfo's state into the app's smaller reading, in the same way for a single fetch and for
 * each change.
 */
import type { NetInfoState } from '@react-native-community/netinfo';
import { netInfo } from './netInfo';
import type { NetworkMonitor, NetworkReading, NetworkType } from './types';

/** netinfo's `type`: on the web it is `navigator.connection.type`, "other" where absent. */
function typeOf(state: NetInfoState): NetworkType {
  switch (state.type) {
    case 'wifi':
    case 'ethernet':
      return 'wifi';
    case 'cellular':
      return 'cellular';
    // Being offline (`none`) lands here too, so `isConnected` tells that, not the type.
    default:
      return 'unknown';
  }
}

const readingOf = (state: NetInfoState): NetworkReading => ({
  isConnected: state.isConnected,
  type: typeOf(state),
});

export const networkMonitor: NetworkMonitor = {
  fetchState: async () => readingOf(await netInfo().fetch()),
  subscribe: (listener) => netInfo().addEventListener((state) => listener(readingOf(state))),
};
