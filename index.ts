// The app's entry, and the order of its start. The router's runtime comes first, as its own
// entry has it. In the browser the session restore's requests go out next (see
// restoreOnLoad), before the rest of the app's code loads: that code is required only after,
// in place, so that its loading waits on the network for nothing, and there its libraries are
// evaluated in tasks of their own (see startTasks). Then the composition root starts the
// services (the progress task among them, defined before any screen: a start of the app in
// the background runs this entry and nothing more) and draws the app.
import '@expo/metro-runtime';
import { preloadFirstScreenPictures } from './src/features/courses/picturePreload';
import { beginRestoreOnLoad } from './src/session/restoreOnLoad';
import { startAfterLibraries } from './src/utils/startTasks';
import { realTimers } from './src/utils/timers';

type StartApp = typeof import('./src/features/shell/startApp');

beginRestoreOnLoad();
// In the browser the first cards' pictures follow the course list the restore asked for.
preloadFirstScreenPictures();
startAfterLibraries(() => {
  // Required here, in place: an import would be loaded before the line above runs.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startApp } = require('./src/features/shell/startApp') as StartApp;
  startApp();
}, realTimers);
