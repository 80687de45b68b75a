import { listenerSet } from '@/utils/smallStore';
import type { PageKeys } from './types';

export type { PageAtKey, PageKeys } from './types';

/** A key on its way round the listeners; `used` once one of them took it. */
interface KeyPress {
  key: string;
  used: boolean;
}

const presses = listenerSet<KeyPress>();

/** The test's keyboard: keys pressed on the page, and the control last given the focus. */
export const fakePageKeys = {
  focused: null as unknown,
  /** The modal layers open over the page when a key is pressed. */
  modalLayers: 0,
  /** Presses a key; true when a listener used it. */
  press(key: string): boolean {
    const press = { key, used: false };
    presses.tell(press);
    return press.used;
  },
  get listenerCount() {
    return presses.size;
  },
  reset() {
    presses.clear();
    this.focused = null;
    this.modalLayers = 0;
  },
};

export const pageKeys: PageKeys = {
  subscribe(listener) {
    // Every listener hears the key, whether or not one before it used it.
    return presses.add((press) => {
      if (listener(press.key, { modalLayers: fakePageKeys.modalLayers })) press.used = true;
    });
  },
  focus(control) {
    fakePageKeys.focused = control;
  },
};
