/*
 * Records alerts in a shared list instead of showing them; `last` gives undefined while the list
 * is empty.
 */
import type { ShowAlert } from './types';

export const fakeAlerts = {
  shown: [] as { title: string; message: string }[],
  reset() {
    this.shown = [];
  },
  last() {
    return this.shown[this.shown.length - 1];
  },
};

export const showAlert: ShowAlert = (title, message) => {
  fakeAlerts.shown.push({ title, message });
};
