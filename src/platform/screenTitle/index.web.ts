/*
 * Titles the browser page after the screen, or with the app's name alone when blank.
 */
import type { ScreenTitle } from './types';

export type { ScreenTitle } from './types';

const APP_NAME = 'IT Centre';

export const screenTitle: ScreenTitle = {
  show(title) {
    if (typeof document === 'undefined') return;
    document.title = title.trim() === '' ? APP_NAME : `${title} · ${APP_NAME}`;
  },
};
