import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
import Head from 'expo-router/head';

/**
 * The router's root for the browser, as its own entry draws it, but handed the page's address
 * as it stands when the app is drawn: the router reads it once, as its code loads, which is
 * before the start has pointed the page at its first screen.
 */
export function webRoot(location: URL) {
  return function WebRoot() {
    return (
      <Head.Provider>
        <ExpoRoot context={ctx} location={location} />
      </Head.Provider>
    );
  };
}
