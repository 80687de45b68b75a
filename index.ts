// The app's entry. In the browser the session restore comes first (see restoreOnLoad). The
// progress outbox comes next: a start of the app in the background (the system running its
// delivery task) runs only what the entry's modules define, and no route module loads until
// a screen is shown. The router's runtime comes before both, as its own entry has it.
import '@expo/metro-runtime';
import './src/session/restoreOnLoad';
import './src/features/progress/appOutbox';
import './src/features/shell/startApp';
