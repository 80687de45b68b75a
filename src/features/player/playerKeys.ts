import { DOUBLE_TAP_SEEK_MS } from './playerValues';

/** What a key on the page does to the player. */
export type PlayerKeyAction = 'playPause' | 'back' | 'forward' | 'fullscreen' | 'mute';

const ACTIONS: Record<string, PlayerKeyAction> = {
  ' ': 'playPause',
  k: 'playPause',
  j: 'back',
  ArrowLeft: 'back',
  l: 'forward',
  ArrowRight: 'forward',
  f: 'fullscreen',
  m: 'mute',
};

/** The action of a key (`KeyboardEvent.key`, either case), or null for a key the player leaves. */
export function playerKeyAction(key: string): PlayerKeyAction | null {
  const action = ACTIONS[key.length === 1 ? key.toLowerCase() : key];
  return action ?? null;
}

/** What the player offers the keys: the controls' own actions. */
export interface KeyedPlayer {
  togglePlayback(): void;
  seekBy(stepMs: number): void;
  toggleMute(): void;
  openFullscreen(): void;
  closeFullscreen(): void;
  /** Shows the controls as a tap does, hiding again after a while of playing. */
  revealControls(): void;
  readonly isFullscreen: boolean;
}

/**
 * Whether the player may hear the page's keys: only while nothing modal covers it. Its own
 * fullscreen view is a modal layer of its own, so there it may be the one layer; a prompt
 * or a confirm over the page (or over that fullscreen view) keeps the keys for itself.
 */
export function keysReachPlayer(modalLayers: number, isFullscreen: boolean): boolean {
  return modalLayers <= (isFullscreen ? 1 : 0);
}

/**
 * Runs a key's action on the player; true when the key was one of the player's and nothing
 * modal covered the player. The controls show afterwards as they would after a tap on them.
 */
export function runPlayerKey(player: KeyedPlayer, key: string, modalLayers: number): boolean {
  const action = playerKeyAction(key);
  if (action === null || !keysReachPlayer(modalLayers, player.isFullscreen)) return false;
  switch (action) {
    case 'playPause':
      player.togglePlayback();
      break;
    case 'back':
      player.seekBy(-DOUBLE_TAP_SEEK_MS);
      break;
    case 'forward':
      player.seekBy(DOUBLE_TAP_SEEK_MS);
      break;
    case 'fullscreen':
      if (player.isFullscreen) player.closeFullscreen();
      else void player.openFullscreen();
      break;
    case 'mute':
      player.toggleMute();
      break;
  }
  player.revealControls();
  return true;
}
