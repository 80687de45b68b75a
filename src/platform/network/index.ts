/*
 * Narrows NetInfo's state to the connected flag, for the single fetch and the change subscription
 * alike.
 */
import NetInfo from '@react-native-community/netinfo';
import type { NetworkMonitor } from './types';

export const networkMonitor: NetworkMonitor = {
  fetchState: async () => ({ isConnected: (await NetInfo.fetch()).isConnected }),
  subscribe: (listener) =>
    NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected })),
};
