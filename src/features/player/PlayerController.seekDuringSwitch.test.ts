import { settlePromises, startPlayer } from './testing/playerHarness';

// A student's seek while a switch reloads the source, with the engine's reports in the order
// the platform sends them: the source replaced (the engine falls back to 0 and loads), the
// seek, then the load, the ready status and the time updates.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Player = ReturnType<typeof startPlayer>;

interface SwitchCase {
  /** Playing at `place` of 100 seconds, then the switch starts. */
  start(): Promise<Player>;
  place: number;
  /** Lets the switch give the engine its new source. */
  replace(player: Player): Promise<void>;
}

const switches: Record<string, SwitchCase> = {
  'fullscreen close': {
    place: 64,
    async start() {
      const player = startPlayer();
      player.loaded(100, 10);
      await player.controller.openFullscreen();
      jest.advanceTimersByTime(800);
      player.engine.emitTimeUpdate(64);
      player.controller.closeFullscreen();
      await settlePromises();
      return player;
    },
    async replace(player) {
      const before = player.engine.sources.length;
      jest.advanceTimersByTime(500);
      expect(player.engine.sources).toHaveLength(before + 1);
    },
  },
  'quality switch': {
    place: 42,
    async start() {
      const player = startPlayer();
      player.loaded(100, 42);
      player.engine.holdReplace = true;
      player.controller.cycleVideoTrack();
      return player;
    },
    async replace(player) {
      player.engine.settleReplace();
      await settlePromises();
    },
  },
  'network reload': {
    place: 42,
    async start() {
      const player = startPlayer();
      player.loaded(100, 42);
      player.rerender({ offline: true });
      player.engine.emitStatus('error', 'Unable to connect');
      player.engine.holdReplace = true;
      player.rerender({ offline: false });
      return player;
    },
    async replace(player) {
      player.engine.settleReplace();
      await settlePromises();
    },
  },
};

type Step = 'replaced' | 'loaded' | 'pause' | number;

async function run(player: Player, switchCase: SwitchCase, steps: Step[]) {
  for (const step of steps) {
    if (typeof step === 'number') {
      player.controller.seekToSeconds(step);
    } else if (step === 'pause') {
      expect(player.state().isPaused).toBe(false);
      player.controller.togglePlayback();
    } else if (step === 'replaced') {
      await switchCase.replace(player);
      player.engine.currentTime = 0;
      player.engine.emitStatus('loading');
      player.engine.emitTimeUpdate(0);
    } else {
      player.engine.emitSourceLoad(100);
      player.engine.emitStatus('readyToPlay');
      player.engine.emitTimeUpdate(player.engine.currentTime);
    }
  }
  jest.advanceTimersByTime(1000);
}

const moments: [string, Step[], number][] = [
  ['before the source is replaced', [80, 'replaced', 'loaded'], 80],
  ['after the replacement, before the source has loaded', ['replaced', 80, 'loaded'], 80],
  ['after the load, before the place is restored', ['replaced', 'loaded', 80], 80],
  ['back, after the load', ['replaced', 'loaded', 5], 5],
  ['twice: the second one wins', [20, 'replaced', 'loaded', 80], 80],
  ['twice after the load, back the second time', ['replaced', 'loaded', 90, 30], 30],
];

describe.each(Object.entries(switches))('a seek during a %s', (_, switchCase) => {
  it.each(moments)('%s is where playback goes on', async (__, steps, target) => {
    const player = await switchCase.start();
    await run(player, switchCase, steps);
    expect(player.engine.currentTime).toBe(target);
    expect(player.engine.playing).toBe(true);
    expect(player.state().replacingSource).toBe(false);

    const onProgress = player.inputs.onProgress as jest.Mock;
    onProgress.mockClear();
    player.engine.emitTimeUpdate(player.engine.currentTime + 0.5);
    expect(onProgress.mock.calls.map(([report]) => report.positionSeconds)).toEqual([target + 0.5]);
    expect(player.state().positionMs).toBe((target + 0.5) * 1000);
  });

  it.each<[string, Step[], number | null]>([
    ['before the replacement', ['pause', 'replaced', 'loaded'], null],
    ['after the load, after a seek', ['replaced', 'loaded', 70, 'pause'], 70],
  ])('paused by the student %s stays paused', async (__, steps, sought) => {
    const player = await switchCase.start();
    await run(player, switchCase, steps);
    const place = sought ?? switchCase.place;
    expect([player.engine.currentTime, player.engine.playing]).toEqual([place, false]);
    expect(player.state().isPaused).toBe(true);
  });

  it('made once the place is restored, is not undone', async () => {
    const player = await switchCase.start();
    await run(player, switchCase, ['replaced', 'loaded']);
    expect(player.engine.currentTime).toBe(switchCase.place);
    player.controller.seekToSeconds(12);
    jest.advanceTimersByTime(2000);
    expect(player.engine.currentTime).toBe(12);
  });
});
