import type { SecureStore } from './types';
import { webEntryOf } from './webEntry';

// The browser has no keystore. An entry lives in this tab's session storage (it survives a
// reload and ends with the tab) or, kept on the device, in the origin's local storage (it
// survives closing the tab and restarting the browser). Either is read synchronously, so a
// start can send its first requests before the rest of the app's code has run. Neither ever
// reaches a URL or the log.

function storage(kind: 'sessionStorage' | 'localStorage'): Storage | null {
  try {
    return typeof window !== 'undefined' ? window[kind] : null;
  } catch {
    return null;
  }
}

function read(key: string): string | null {
  return (
    storage('sessionStorage')?.getItem(webEntryOf(key)) ??
    storage('localStorage')?.getItem(webEntryOf(key)) ??
    null
  );
}

export const secureStore: SecureStore = {
  async getItem(key) {
    return read(key);
  },
  async setItem(key, value, options) {
    const [chosen, other] = options?.onDevice
      ? [storage('localStorage'), storage('sessionStorage')]
      : [storage('sessionStorage'), storage('localStorage')];
    if (!chosen) throw new Error('Secure storage is not available.');
    chosen.setItem(webEntryOf(key), value);
    other?.removeItem(webEntryOf(key));
  },
  async deleteItem(key) {
    storage('sessionStorage')?.removeItem(webEntryOf(key));
    storage('localStorage')?.removeItem(webEntryOf(key));
  },
  peekItem(key) {
    return read(key);
  },
  keepsOnDeviceByDefault() {
    // Installed (opened from its own icon, in a window of its own) the app is the student's
    // own; in a plain tab the computer may be shared.
    try {
      return window.matchMedia('(display-mode: standalone)').matches;
    } catch {
      return false;
    }
  },
};
