import { runPlayerKey, type KeyedPlayer } from './playerKeys';

// Which keys the player hears with modals open on the page, inline and in fullscreen.

function player(isFullscreen: boolean) {
  const calls: string[] = [];
  const keyed: KeyedPlayer = {
    togglePlayback: () => calls.push('togglePlayback'),
    seekBy: (stepMs) => calls.push(`seekBy ${stepMs}`),
    toggleMute: () => calls.push('toggleMute'),
    openFullscreen: () => calls.push('openFullscreen'),
    closeFullscreen: () => calls.push('closeFullscreen'),
    revealControls: () => calls.push('revealControls'),
    isFullscreen,
  };
  return { keyed, calls };
}

it.each<[string, boolean, number, boolean]>([
  ['inline, nothing over it', false, 0, true],
  ['inline, the update prompt over it', false, 1, false],
  ['inline, an alert over the prompt', false, 2, false],
  ['fullscreen, its own view the only layer', true, 1, true],
  ['fullscreen, a confirm over it', true, 2, false],
])('%s: heard %p', (_case, isFullscreen, modalLayers, heard) => {
  const { keyed, calls } = player(isFullscreen);
  // `isFullscreen` is a fixed value here, so 'f' is judged in the same mode as the space before
  // it.
  expect(runPlayerKey(keyed, ' ', modalLayers)).toBe(heard);
  expect(runPlayerKey(keyed, 'f', modalLayers)).toBe(heard);
  const fullscreenCall = isFullscreen ? 'closeFullscreen' : 'openFullscreen';
  // A key that is heard also reveals the controls after its action, while one that is not heard
  // must leave no call at all.
  expect(calls).toEqual(
    heard ? ['togglePlayback', 'revealControls', fullscreenCall, 'revealControls'] : [],
  );
});

it('leaves a key that is not the player’s, with nothing over it', () => {
  const { keyed, calls } = player(false);
  // With zero layers open, only the key itself can be the reason for the refusal.
  expect(runPlayerKey(keyed, 'x', 0)).toBe(false);
  expect(calls).toEqual([]);
});
