import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { startAppServices } from './appServices';
import { screensRoot } from './screensRoot';

/**
 * On the phone the router's root is drawn at once, as its own entry draws it: the launch
 * screen covers the start until the session restore has chosen the first screen. The
 * screens' start (the launch screen kept, the restore begun) comes with the root's first
 * draw, not here: the system also runs this entry without a screen, to run the background
 * delivery, and such a start must not send a session's requests.
 */
export function startApp(): void {
  startAppServices();
  renderRootComponent(screensRoot(App));
}
