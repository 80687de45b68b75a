import type { ComponentType } from 'react';
import { startAppScreens } from './appServices';

/**
 * The router's root as the phone draws it, with the start of the screens at its first draw:
 * before any of its children is drawn (the session provider takes the restore begun there),
 * and only when a screen is drawn at all, so a start in the background sends no request.
 */
export function screensRoot(Root: ComponentType): ComponentType {
  return function ScreensRoot() {
    startAppScreens();
    return <Root />;
  };
}
