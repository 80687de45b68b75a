/*
 * Stands in for the link opener in tests; `opened` gains a URL only while `failOpen` is off,
 * whatever `canOpen` says.
 */
import type { LinkOpener } from './types';

export const fakeLinks = {
  opened: [] as string[],
  canOpen: true,
  failOpen: false,
  reset() {
    this.opened = [];
    this.canOpen = true;
    this.failOpen = false;
  },
};

export const linkOpener: LinkOpener = {
  canOpenURL: async () => fakeLinks.canOpen,
  openURL: async (url) => {
    if (fakeLinks.failOpen) throw new Error('No activity found to handle the link.');
    fakeLinks.opened.push(url);
  },
};
