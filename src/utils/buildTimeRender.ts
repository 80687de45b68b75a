/**
 * True while the web export draws a page ahead of time, in Node: no window, no storage, no
 * network, and nobody signed in. The page it draws is the frame a browser shows before the
 * app's code has run (see scripts/firstFrame.ts).
 */
export const drawnAtBuildTime = process.env.EXPO_OS === 'web' && typeof window === 'undefined';
