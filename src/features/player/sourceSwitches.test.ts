/*
 * Starts a switch with playback at 42 s, begins another lecture at 5 s before the switch has
 * settled, then runs the clock on to see which place is restored.
 */
import { settlePromises, startPlayer } from './testing/playerHarness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a switch still settling when another lecture starts over on the same video', () => {
  it.each([
    [
      'a quality switch',
      (player: ReturnType<typeof startPlayer>) => player.controller.cycleVideoTrack(),
      300,
    ],
    [
      'a reload after the network came back',
      (player: ReturnType<typeof startPlayer>) => {
        // Offline comes first, so that the error is taken as a wait for the network and its return
        // loads the video again.
        player.rerender({ offline: true });
        player.engine.emitStatus('error', 'Unable to connect');
        player.rerender({ offline: false });
      },
      300,
    ],
  ])(
    '%s restores the new lecture’s start, not the last one’s place',
    async (_case, switchNow, settleMs) => {
      const player = startPlayer();
      player.loaded(100, 42);
      switchNow(player);
      // The settle timer is set only once the replacement's promise resolves; without this wait,
      // advancing the clock would find no timer to fire.
      await settlePromises();
      // Up next into a lecture of the same video, at its own saved place.
      player.rerender({ startKey: 'lecture-2', initialPositionSeconds: 5 });
      jest.advanceTimersByTime(settleMs);
      expect(player.engine.currentTime).toBe(5);
      expect(player.engine.playing).toBe(true);
      expect(player.state().replacingSource).toBe(false);
    },
  );
});
