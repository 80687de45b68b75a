/*
 * Hands links to React Native's Linking, dropping the value `openURL` resolves with.
 */
import { Linking } from 'react-native';
import type { LinkOpener } from './types';

export const linkOpener: LinkOpener = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
