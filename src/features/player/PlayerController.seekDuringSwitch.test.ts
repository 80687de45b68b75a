import { settlePromises, startPlayer } from './testing/playerHarness';

// A student's seek while a switch reloads the source, with the engine's reports in the order
// the platform sends them: the source replaced (the engine falls back to 0 and loads), the
// seek, then the load, the ready status and the time updates.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Player = ReturnType<typeof startPlayer>;

/** Where playback stands when the switch starts. */
const PLACE = 42;

interface SwitchCase {
  /** Starts the switch. */
  begin(player: Player): unknown;
  /** Lets the switch give the engine its new source. */
  replace(player: Player): Promise<void>;
}

/** A fullscreen switch gives the engine its source again once the view has changed. */
async function reloadAfterTheViewChanged(player: Player) {
  const before = player.engine.sources.length;
  jest.advanceTimersByTime(500);
  expect(player.engine.sources).toHaveLength(before + 1);
}

/** A quality switch or a reload at a place: the held replacement ends. */
async function settleReplacement(player: Player) {
  player.engine.settleReplace();
  await settlePromises();
}

const switches: Record<string, SwitchCase> = {
  'fullscreen open': {
    begin: (player) => player.controller.openFullscreen(),
    replace: reloadAfterTheViewChanged,
  },
  'fullscreen close': {
    async begin(player) {
      await player.controller.openFullscreen();
      jest.advanceTimersByTime(800);
      player.controller.closeFullscreen();
      await settlePromises();
    },
    replace: reloadAfterTheViewChanged,
  },
  'quality switch': {
    begin(player) {
      player.engine.holdReplace = true;
      player.controller.cycleVideoTrack();
    },
    replace: settleReplacement,
  },
  'network reload': {
    begin(player) {
      player.rerender({ offline: true });
      player.engine.emitStatus('error', 'Unable to connect');
      player.engine.holdReplace = true;
      player.rerender({ offline: false });
    },
    replace: settleReplacement,
  },
};

/** Playing at PLACE of 100 seconds, then the switch starts. */
async function start(switchCase: SwitchCase) {
  const player = startPlayer();
  player.loaded(100, PLACE);
  await switchCase.begin(player);
  return player;
}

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
    const player = await start(switchCase);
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
    const player = await start(switchCase);
    await run(player, switchCase, steps);
    const place = sought ?? PLACE;
    expect([player.engine.currentTime, player.engine.playing]).toEqual([place, false]);
    expect(player.state().isPaused).toBe(true);
  });

  it('made once the place is restored, is not undone', async () => {
    const player = await start(switchCase);
    await run(player, switchCase, ['replaced', 'loaded']);
    expect(player.engine.currentTime).toBe(PLACE);
    player.controller.seekToSeconds(12);
    jest.advanceTimersByTime(2000);
    expect(player.engine.currentTime).toBe(12);
  });
});
