import { settlePromises, startPlayer } from './testing/playerHarness';

// What the player goes back to when the network returns, where the place noted at the first
// failure meets later reports: a second failure, another lecture.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const NEXT_URL = 'https://media.example/lectures/2.mp4';

/** The network comes back; the reload settles. */
async function networkBack(player: ReturnType<typeof startPlayer>) {
  player.rerender({ offline: false });
  await settlePromises();
  jest.advanceTimersByTime(300);
}

describe('the place the player goes back to once the network is back', () => {
  it('is the one of the first failure: a second failure after the engine stopped changes nothing', async () => {
    const player = startPlayer();
    player.loaded(100, 42);
    player.rerender({ offline: true });
    player.engine.emitStatus('error', 'Unable to connect');
    // The engine stops after its failure and says so again.
    player.engine.emitPlaying(false);
    player.engine.emitStatus('error', 'Unable to connect');
    await networkBack(player);
    expect(player.engine.currentTime).toBe(42);
    expect(player.engine.playing).toBe(true);
  });

  it("is the next lecture's own when that one fails offline too, not the last one's", async () => {
    const player = startPlayer();
    player.loaded(100, 42);
    player.rerender({ offline: true });
    player.engine.emitStatus('error', 'Unable to connect');
    player.stepTo({ uri: NEXT_URL }, { originalUrl: NEXT_URL, initialPositionSeconds: 10 });
    player.engine.emitSourceLoad(100);
    player.engine.emitStatus('error', 'Unable to connect');
    expect(player.state().waitingForNetwork).toBe(true);
    await networkBack(player);
    expect(player.engine.currentTime).toBe(10);
  });
});
