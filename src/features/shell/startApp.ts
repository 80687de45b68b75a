// On the phone the router's own entry draws the app at once: the launch screen covers the
// start until the session restore has chosen the first screen.
import 'expo-router/entry';
