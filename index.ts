// The app's entry. The progress outbox comes first: a start of the app in the background
// (the system running its delivery task) runs only what the entry's modules define, and no
// route module loads until a screen is shown.
import './src/features/progress/appOutbox';
import 'expo-router/entry';
