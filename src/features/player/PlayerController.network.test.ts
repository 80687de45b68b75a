/*
 * Checks that an engine error during a network loss turns into a wait instead of an error card,
 * and that playback picks up again once the offline flag clears. The fake engine's reports and the
 * owner's flag are driven by hand, since their order and the flag's value decide between waiting
 * and failing. Recovery is run in two steps: settlePromises lets the source replacement resolve,
 * and 300 ms of fake time then lets the noted place be restored.
 */
import { AUTH_SOURCE, settlePromises, startPlayer, VIDEO_URL } from './testing/playerHarness';

// The engine's reports in the order the phone sends them when the network goes and comes
// back, with the owner's offline flag following the network facility.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Playing at 42 of 100 seconds when the network goes and the stream fails. */
function failedOffline(overrides = {}) {
  const player = startPlayer(overrides);
  player.loaded(100, 42);
  // The flag goes up before the error, so the failure counts as a network loss at once. The
  // reverse order is covered by the test that takes a card back.
  player.rerender({ offline: true });
  player.engine.emitStatus('error', 'Unable to connect');
  return player;
}

describe('a video that fails for want of a network', () => {
  it('waits instead of showing the error card, and says so', () => {
    const player = failedOffline();
    expect(player.state()).toMatchObject({ hasError: false, waitingForNetwork: true });
  });

  it('reloads its source at the place reached once the network is back, and plays on', async () => {
    const player = failedOffline();
    // Counted before the network returns, so that the slice below holds just what the recovery
    // loaded; a second reload would make it longer than one.
    const sourcesBefore = player.engine.sources.length;
    // The engine stops and falls back after its failure.
    player.engine.emitPlaying(false);
    // With the engine moved to 0, the 42 expected at the end can only come from the controller's
    // restore.
    player.engine.currentTime = 0;
    player.rerender({ offline: false });
    expect(player.state().waitingForNetwork).toBe(false);
    // Checked before any promise settles: the reload must start within the rerender that clears
    // the flag.
    expect(player.engine.sources.slice(sourcesBefore)).toEqual([AUTH_SOURCE]);
    await settlePromises();
    jest.advanceTimersByTime(300);
    expect(player.engine.currentTime).toBe(42);
    expect(player.engine.playing).toBe(true);
  });

  it('goes back to the place heard when the failure follows a reload that fell back to 0', async () => {
    const player = startPlayer();
    player.loaded(100, 42);
    player.rerender({ offline: true });
    // A quality switch needs the stream again: the new source starts at 0, then fails.
    player.controller.cycleVideoTrack();
    // This report of 0 must not replace 42 as the place to return to, because the switch has not
    // yet restored it.
    player.engine.emitTimeUpdate(0);
    player.engine.emitStatus('error', 'Unable to connect');
    player.rerender({ offline: false });
    await settlePromises();
    jest.advanceTimersByTime(300);
    expect(player.engine.currentTime).toBe(42);
    expect(player.engine.source).toMatchObject({ uri: `${VIDEO_URL}?quality=360` });
  });

  it('stays paused after the reload when the student had paused', async () => {
    const player = startPlayer();
    player.loaded(100, 42);
    player.controller.togglePlayback();
    player.rerender({ offline: true });
    player.engine.emitStatus('error', 'Unable to connect');
    player.rerender({ offline: false });
    await settlePromises();
    jest.advanceTimersByTime(300);
    expect(player.engine).toMatchObject({ currentTime: 42, playing: false });
  });

  it('goes back to the saved start when it failed before reaching it', async () => {
    // No load is reported here, so no position was ever reached and the 30 has to come from the
    // saved start.
    const player = startPlayer({ initialPositionSeconds: 30, offline: true });
    player.engine.emitStatus('error', 'Unable to connect');
    player.rerender({ offline: false });
    await settlePromises();
    jest.advanceTimersByTime(300);
    expect(player.engine.currentTime).toBe(30);
  });

  it('shows the card when the reload fails with the network up', async () => {
    const player = failedOffline();
    player.rerender({ offline: false });
    await settlePromises();
    jest.advanceTimersByTime(300);
    // The flag is down by now, so the same kind of failure shows the card instead of starting
    // another wait.
    player.engine.emitStatus('error', 'Source error');
    expect(player.state()).toMatchObject({ hasError: true, waitingForNetwork: false });
  });

  it('takes back a card shown just before the loss was known, and heals it the same way', async () => {
    const player = startPlayer();
    player.loaded(100, 42);
    player.engine.emitStatus('error', 'Unable to connect');
    expect(player.state().hasError).toBe(true);
    player.rerender({ offline: true });
    expect(player.state()).toMatchObject({ hasError: false, waitingForNetwork: true });
    player.rerender({ offline: false });
    await settlePromises();
    jest.advanceTimersByTime(300);
    expect(player.engine.currentTime).toBe(42);
  });

  it.each([
    ['the network is up', false, { hasError: true, waitingForNetwork: false }],
    [
      'the video plays from its buffer offline',
      true,
      { hasError: false, waitingForNetwork: false },
    ],
  ])('shows nothing new while %s and nothing failed', (_case, offline, expected) => {
    const player = startPlayer();
    player.loaded(100, 42);
    player.rerender({ offline });
    if (!offline) player.engine.emitStatus('error', 'Source error');
    expect(player.state()).toMatchObject(expected);
    // Flipping the flag must not reload in either row: one player only now goes offline, the other
    // comes back with nothing failed.
    player.rerender({ offline: !offline });
    expect(player.engine.sources).toHaveLength(1);
  });

  it('forgets the wait when the owner hands over another lecture', () => {
    const player = failedOffline();
    const next = player.changeSource({ uri: `${VIDEO_URL}?next`, headers: AUTH_SOURCE.headers });
    expect(player.state().waitingForNetwork).toBe(false);
    player.rerender({ offline: false });
    // The single entry is the new lecture's own load; a wait left over from the old one would have
    // added a reload.
    expect(next.sources).toHaveLength(1);
  });
});
