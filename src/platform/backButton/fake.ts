import type { BackButton } from './types';

export type { BackButton } from './types';

type Handler = () => boolean;

export const fakeBackButton = {
  handlers: [] as Handler[],
  /** Presses Back as the phone does: newest handler first; true when one handled it. */
  press(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  },
  reset() {
    this.handlers = [];
  },
};

export const backButton: BackButton = {
  onPress: (handler) => {
    fakeBackButton.handlers.push(handler);
    return () => {
      fakeBackButton.handlers = fakeBackButton.handlers.filter((known) => known !== handler);
    };
  },
};
