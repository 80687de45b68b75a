import { fakeOrientation } from '@/platform/orientation/fake';
import { fakeSystemBars } from '@/platform/systemBars/fake';
import type { FakeVideoEngine } from '@/platform/videoEngine/fake';
import { AUTH_SOURCE, settlePromises, startPlayer } from './testing/playerHarness';

// The real controller over the fake engine, with the engine's reports in the order Expo's
// Android player sends them: time updates before the source-load report, every 250 ms also
// while paused, and a reload that starts again at 0.

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const TICK_MS = 50;
const TIME_UPDATE_MS = 250;
const DURATION_SECONDS = 100;

type Player = ReturnType<typeof startPlayer>;

/** Per engine instance: the sources it has loaded and the playing flag it last reported. */
const reported = new WeakMap<FakeVideoEngine, { sources: number; playing: boolean }>();

/** The engine loads its newest source as Android does: the time update comes first. */
function androidLoad(engine: FakeVideoEngine) {
  if (!reported.has(engine)) {
    const entry = { sources: 0, playing: !engine.playing };
    reported.set(engine, entry);
    engine.subscribe((event) => {
      if (event.type === 'playingChange') entry.playing = event.isPlaying;
    });
  }
  engine.currentTime = 0;
  engine.emitTimeUpdate(0);
  engine.emitStatus('loading');
  engine.emitSourceLoad(DURATION_SECONDS);
  engine.emitStatus('readyToPlay');
  engine.emitPlaying(engine.playing);
  reported.get(engine)!.sources = engine.sources.length;
}

function liveEngine(player: Player): FakeVideoEngine | null {
  try {
    return player.engine;
  } catch {
    return null;
  }
}

/**
 * Lets `ms` pass as the phone's engine would report it: a new instance or a replaced source
 * loads from 0, a changed playing flag is reported, and a time update comes every 250 ms.
 */
async function play(player: Player, ms: number) {
  for (let elapsed = 0; elapsed < ms; elapsed += TICK_MS) {
    jest.advanceTimersByTime(TICK_MS);
    await settlePromises();
    const engine = liveEngine(player);
    if (!engine) continue;
    if (engine.sources.length !== reported.get(engine)?.sources) androidLoad(engine);
    if (engine.playing !== reported.get(engine)?.playing) engine.emitPlaying(engine.playing);
    if (Date.now() % TIME_UPDATE_MS === 0) {
      engine.emitTimeUpdate(engine.currentTime + (engine.playing ? TIME_UPDATE_MS / 1000 : 0));
    }
  }
}

/** A player on a 100 s lecture, playing at 42 s. */
function playingAt42() {
  jest.setSystemTime(0);
  const player = startPlayer();
  androidLoad(player.engine);
  player.engine.emitTimeUpdate(42);
  return player;
}

const positionsReported = (player: Player) =>
  (player.inputs.onProgress as jest.Mock).mock.calls.map(
    ([report]: [{ positionSeconds: number }]) => report.positionSeconds,
  );

describe('play after the end', () => {
  it.each([
    {
      name: 'played to the end: starts again from 0',
      before: (player: Player) => {
        player.engine.emitTimeUpdate(100);
        player.engine.emitPlayToEnd();
        player.engine.emitPlaying(false);
      },
      startsAt: 0,
    },
    {
      name: 'paused just before the end: goes on from there',
      before: (player: Player) => {
        player.engine.emitTimeUpdate(99.75);
        player.controller.togglePlayback();
      },
      startsAt: 99.75,
    },
    {
      name: 'played to the end, then moved back on the seek bar: goes on from there',
      before: (player: Player) => {
        player.engine.emitTimeUpdate(100);
        player.engine.emitPlayToEnd();
        player.engine.emitPlaying(false);
        player.controller.seekToSeconds(50);
      },
      startsAt: 50,
    },
  ])('$name', async ({ before, startsAt }) => {
    const player = playingAt42();
    before(player);
    // Time updates go on while paused at the end.
    await play(player, 500);
    player.controller.togglePlayback();
    expect([player.engine.currentTime, player.engine.playing]).toEqual([startsAt, true]);
    expect(player.state()).toMatchObject({ isPaused: false, positionMs: startsAt * 1000 });

    await play(player, 500);
    expect(positionsReported(player).slice(-2)).toEqual([startsAt + 0.25, startsAt + 0.5]);
  });

  it('reports the next end again after the restart', async () => {
    const player = playingAt42();
    player.engine.emitPlayToEnd();
    player.engine.emitPlaying(false);
    player.controller.togglePlayback();
    await play(player, 250);
    player.engine.emitTimeUpdate(100);
    player.engine.emitPlayToEnd();
    expect(player.inputs.onEnd).toHaveBeenCalledTimes(2);
  });
});

describe('enter fullscreen, then leave it soon', () => {
  // Entering reloads the source 500 ms in and restores the place 300 ms later; the engine
  // stands at 0 in between.
  // Entering's own restore is dropped once leaving has taken its place over.
  it.each([
    { leaveAfterMs: 200, seeks: [42] },
    { leaveAfterMs: 500, seeks: [42] },
    { leaveAfterMs: 650, seeks: [42] },
    { leaveAfterMs: 800, seeks: [42, 42] },
    // Entering has settled and played on for two time updates.
    { leaveAfterMs: 1300, seeks: [42, 42.5] },
  ])('leaving $leaveAfterMs ms in seeks to $seeks and plays on', async (row) => {
    const restores = row.seeks[row.seeks.length - 1];
    const player = playingAt42();
    const seeks = jest.spyOn(player.engine, 'setCurrentTime');
    await player.controller.openFullscreen();
    await play(player, row.leaveAfterMs);
    player.controller.closeFullscreen();
    expect(player.state().isFullscreen).toBe(false);
    await play(player, 1500);

    expect(seeks.mock.calls).toEqual(row.seeks.map((seconds) => [seconds]));
    expect(player.engine.playing).toBe(true);
    expect(player.state()).toMatchObject({ replacingSource: false, isPaused: false });
    // Playback goes on from the restored place: no report falls back to the reload's 0.
    const last = positionsReported(player).at(-1);
    expect(last).toBeGreaterThan(restores);
    expect(last).toBeLessThanOrEqual(restores + 1);
    expect(fakeOrientation.lock).toBe('portrait');
    expect(fakeSystemBars.hidden).toBe(false);
  });
});

describe('lecture steps in fullscreen', () => {
  const LECTURE_2 = 'https://media.example/lectures/2.mp4';
  const lecture2 = { ...AUTH_SOURCE, uri: LECTURE_2 };

  /** Fullscreen at 720p, settled. */
  async function fullscreenAt720() {
    const player = playingAt42();
    player.controller.cycleVideoTrack();
    player.controller.cycleVideoTrack();
    await player.controller.openFullscreen();
    await play(player, 1000);
    return player;
  }

  it.each([
    {
      name: 'Next: the new lecture plays in fullscreen at 720p from its saved place',
      step: async (player: Player) => {
        player.stepTo(lecture2, { originalUrl: LECTURE_2, initialPositionSeconds: 30 });
      },
    },
    {
      name: 'Previous while the saved place still loads: no instance until it is known',
      step: async (player: Player) => {
        player.stepTo(lecture2, { originalUrl: LECTURE_2, initialPositionSeconds: 0 }, true);
        await play(player, 500);
        expect(player.state().isFullscreen).toBe(true);
        player.stepTo(lecture2, { initialPositionSeconds: 30 });
      },
    },
    {
      name: 'Next pressed while entering still settles: the old switch leaves the new lecture alone',
      step: async (player: Player) => {
        player.controller.closeFullscreen();
        await player.controller.openFullscreen();
        await play(player, 600);
        player.stepTo(lecture2, { originalUrl: LECTURE_2, initialPositionSeconds: 30 });
      },
    },
  ])('$name', async ({ step }) => {
    const player = await fullscreenAt720();
    await step(player);
    const engine = player.engine;
    const seeks = jest.spyOn(engine, 'setCurrentTime');
    await play(player, 1000);

    expect(engine.sources).toEqual([{ ...lecture2, uri: `${LECTURE_2}?quality=720` }]);
    expect(seeks.mock.calls).toEqual([[30]]);
    expect(player.state()).toMatchObject({
      isFullscreen: true,
      selectedQuality: '720',
      replacingSource: false,
      isPaused: false,
    });
    expect(positionsReported(player).slice(-2)).toEqual([30.75, 31]);
    expect(fakeOrientation.lock).toBe('landscape');
    expect(fakeSystemBars.hidden).toBe(true);

    // Leaving fullscreen afterwards keeps the new lecture's place, with no second start seek.
    player.controller.closeFullscreen();
    await play(player, 1000);
    expect(seeks.mock.calls.slice(1)).toEqual([[31]]);
    expect(fakeOrientation.lock).toBe('portrait');
    expect(fakeSystemBars.hidden).toBe(false);
  });
});
