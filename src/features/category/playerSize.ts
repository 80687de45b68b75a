import { Dimensions } from 'react-native';

export interface PlayerSize {
  width: number;
  height: number;
}

let playerSize: PlayerSize | null = null;

/** A 16:9 box as wide as the window less the screen's side margins. */
export function playerSizeFor(windowWidth: number): PlayerSize {
  const width = windowWidth - 40;
  return { width, height: Math.round(width * 0.5625) };
}

/**
 * Taken once per run of the app, the first time it is needed: the inline player keeps its
 * size when the window later turns or resizes.
 */
export function inlinePlayerSize(): PlayerSize {
  if (playerSize === null) playerSize = playerSizeFor(Dimensions.get('window').width);
  return playerSize;
}
