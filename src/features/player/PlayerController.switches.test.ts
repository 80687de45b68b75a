/*
 * Checks how playback survives a change of source: cycling the quality, entering and leaving
 * fullscreen, and disposing of the controller in the middle of a switch. The tests act through the
 * controller and read the outcome from its state, the harness's engine and the platform fakes.
 * Delays run on Jest's fake clock: a fullscreen switch reloads after 500 ms, and both kinds of
 * switch restore the place 300 ms after the replacement. Promises do not move with that clock, so
 * they are awaited or settled before time advances; otherwise a timer set after a promise would
 * not exist yet.
 */
import { fakeKeepAwake } from '@/platform/keepAwake/fake';
import { fakeOrientation } from '@/platform/orientation/fake';
import { fakeSystemBars } from '@/platform/systemBars/fake';
import { AUTH_SOURCE, settlePromises, startPlayer, VIDEO_URL } from './testing/playerHarness';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('quality switch', () => {
  it('cycles auto, 360, 720, 1080, auto with the owner’s headers throughout', async () => {
    const player = startPlayer({ originalUrl: `${VIDEO_URL}?quality=720` });
    const played: unknown[] = [];
    // Four presses make the full circle back to auto. State and source are read right after each
    // press with nothing settled, so both have to change within the call itself.
    for (let i = 0; i < 4; i += 1) {
      player.controller.cycleVideoTrack();
      played.push([player.state().selectedQuality, player.engine.source]);
    }
    expect(played).toEqual([
      ['360', { ...AUTH_SOURCE, uri: `${VIDEO_URL}?quality=360` }],
      ['720', { ...AUTH_SOURCE, uri: `${VIDEO_URL}?quality=720` }],
      ['1080', { ...AUTH_SOURCE, uri: `${VIDEO_URL}?quality=1080` }],
      // Back to auto: the original URL without its numeric quality.
      ['auto', { ...AUTH_SOURCE, uri: VIDEO_URL }],
    ]);
  });

  it('a file of one quality (kept on the device) shows its quality, plays as it is and does not cycle', async () => {
    const FILE = { uri: 'file:///data/lectures/lec-720.mp4', headers: {} };
    const player = startPlayer({ source: FILE, fixedQuality: '720' });
    expect(player.state().selectedQuality).toBe('720');
    player.controller.cycleVideoTrack();
    // Gives a replacement begun behind a promise the chance to show up. The single entry in the
    // engine's sources then proves that the file was not even reloaded with itself.
    await settlePromises();
    expect(player.state().selectedQuality).toBe('720');
    expect(player.engine.source).toEqual(FILE);
    expect(player.engine.sources).toEqual([FILE]);
  });

  it('starts a streamed lecture at the data saver quality, and the student can still switch', () => {
    const player = startPlayer({ startQuality: '360' });
    expect(player.state().selectedQuality).toBe('360');
    // The cycle goes on from the starting quality: 360 leads to 720, whereas a cycle counted from
    // auto would give 360 again.
    player.controller.cycleVideoTrack();
    expect(player.state().selectedQuality).toBe('720');
    expect(player.engine.source).toEqual({ ...AUTH_SOURCE, uri: `${VIDEO_URL}?quality=720` });
    // A kept file plays at its own quality whatever the data saver says.
    expect(startPlayer({ startQuality: '360', fixedQuality: '1080' }).state().selectedQuality).toBe(
      '1080',
    );
  });

  it('restores the noted time 300 ms after the replacement and resumes if it was playing', async () => {
    const player = startPlayer();
    player.loaded(100, 42);
    // Keeps the replacement pending until settleReplace, so the test can tell time spent loading
    // from the wait that follows.
    player.engine.holdReplace = true;
    player.controller.cycleVideoTrack();
    // The controls answer at once.
    expect(player.state().controlsVisible).toBe(true);
    // Stands in for an engine that stops and falls back to 0 during a reload. Place and playing
    // state must have been noted before this, or 0 and paused would be restored.
    player.engine.pause();
    player.engine.currentTime = 0;
    // Far longer than 300 ms, yet nothing is restored: the wait counts from the end of the
    // replacement, not from the press.
    jest.advanceTimersByTime(1000);
    expect(player.engine.currentTime).toBe(0);

    player.engine.settleReplace();
    await settlePromises();
    jest.advanceTimersByTime(299);
    expect(player.engine.currentTime).toBe(0);
    jest.advanceTimersByTime(1);
    expect(player.engine.currentTime).toBe(42);
    expect(player.engine.playing).toBe(true);
  });

  it('stays paused after the switch when it was paused', async () => {
    const player = startPlayer();
    player.loaded(100, 42);
    player.controller.togglePlayback();
    player.controller.cycleVideoTrack();
    await settlePromises();
    jest.advanceTimersByTime(300);
    expect(player.engine.currentTime).toBe(42);
    expect(player.engine.playing).toBe(false);
  });

  it('does nothing further when the replacement fails, keeping the new choice', async () => {
    const player = startPlayer();
    player.loaded(100, 42);
    // A quality switch goes through replaceAsync, a fullscreen switch through replace, so each
    // failure test has to break its own call.
    player.engine.failing.add('replaceAsync');
    player.controller.cycleVideoTrack();
    player.engine.currentTime = 0;
    player.engine.pause();
    await settlePromises();
    // Well past the 300 ms wait: a restore still pending would have moved the engine to 42 and
    // played it.
    jest.advanceTimersByTime(1000);
    expect([player.engine.currentTime, player.engine.playing]).toEqual([0, false]);
    expect(player.state().selectedQuality).toBe('360');
  });

  it('shows the error card for an error of the new URL', async () => {
    const player = startPlayer();
    player.controller.cycleVideoTrack();
    player.engine.emitStatus('error', 'No such quality');
    expect(player.state().hasError).toBe(true);
  });
});

describe('fullscreen', () => {
  it.each([
    [true, 'resumes'],
    [false, 'stays paused'],
  ])('enters: playing %s, afterwards it %s at the noted position', async (playing) => {
    const player = startPlayer();
    player.loaded(100, 42);
    if (!playing) player.controller.togglePlayback();
    const onPause = player.inputs.onPause as jest.Mock;
    // In the paused case the student's own toggle has already called onPause. Clearing it leaves
    // only calls the switch would make.
    onPause.mockClear();

    // Not awaited yet, because the switch must be marked and the engine paused at once, before the
    // orientation lock has answered.
    const entering = player.controller.openFullscreen();
    expect(player.state().replacingSource).toBe(true);
    expect(player.engine.playing).toBe(false);
    await entering;
    expect(fakeOrientation.lock).toBe('landscape');
    expect(player.state().isFullscreen).toBe(true);

    // 499 ms plus 1 ms pins the reload to exactly 500 ms after the view changed; until then the
    // engine has only its first source.
    jest.advanceTimersByTime(499);
    expect(player.engine.sources).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(player.engine.source).toEqual(AUTH_SOURCE);
    player.engine.currentTime = 0;
    jest.advanceTimersByTime(300);
    expect(player.engine.currentTime).toBe(42);
    expect(player.engine.playing).toBe(playing);
    expect(player.state()).toMatchObject({ replacingSource: false, controlsVisible: true });
    // The switch's own pause is not the student's.
    expect(onPause).not.toHaveBeenCalled();
  });

  it('shows fullscreen when the orientation lock is refused', async () => {
    fakeOrientation.failLock = true;
    const player = startPlayer();
    await player.controller.openFullscreen();
    expect(player.state().isFullscreen).toBe(true);
  });

  it('leaves: back inline at once, lock released, position restored after 500 + 300 ms', async () => {
    const player = startPlayer();
    player.loaded(100, 10);
    await player.controller.openFullscreen();
    // 500 + 300 ms let the entering switch finish. Playback then moves to 64, so leaving must note
    // a new place instead of reusing the 10 from before.
    jest.advanceTimersByTime(800);
    player.engine.currentTime = 64;

    player.controller.closeFullscreen();
    await settlePromises();
    expect(player.state()).toMatchObject({ isFullscreen: false, replacingSource: true });
    expect(fakeOrientation.lock).toBe('portrait');
    expect(player.engine.playing).toBe(false);
    jest.advanceTimersByTime(500);
    // The source at the start, the reload on entering and the reload on leaving.
    expect(player.engine.sources).toHaveLength(3);
    player.engine.currentTime = 0;
    jest.advanceTimersByTime(300);
    expect([player.engine.currentTime, player.engine.playing]).toEqual([64, true]);
    expect(player.state().replacingSource).toBe(false);
  });

  it('hides the system bars before the view shows, and brings them back on leaving', async () => {
    const player = startPlayer();
    const shownWithBars: boolean[] = [];
    // Notes at each state change in fullscreen whether the bars still show. The single false below
    // means the bars were hidden before the first such change.
    player.controller.subscribe(() => {
      if (player.state().isFullscreen) shownWithBars.push(!fakeSystemBars.hidden);
    });
    await player.controller.openFullscreen();
    expect(shownWithBars).toEqual([false]);
    player.controller.closeFullscreen();
    await settlePromises();
    expect(fakeSystemBars.requests).toEqual(['hide', 'show']);
    expect(fakeSystemBars.hidden).toBe(false);
  });

  it('shows fullscreen, and leaves it, when the system bars refuse', async () => {
    fakeSystemBars.failing = true;
    const player = startPlayer();
    await player.controller.openFullscreen();
    expect(player.state().isFullscreen).toBe(true);
    player.controller.closeFullscreen();
    await settlePromises();
    expect(player.state().isFullscreen).toBe(false);
    expect(fakeOrientation.lock).toBe('portrait');
  });

  it('ignores an error while the switch replaces the source, not after it', async () => {
    const player = startPlayer();
    await player.controller.openFullscreen();
    // Stops between the reload and the restore, while replacingSource still holds errors back. The
    // 300 ms further down end the switch, and the same error then counts.
    jest.advanceTimersByTime(500);
    player.engine.emitStatus('error', 'Interrupted');
    expect(player.state().hasError).toBe(false);
    jest.advanceTimersByTime(300);
    player.engine.emitStatus('idle');
    player.engine.emitStatus('error', 'Interrupted');
    expect(player.state().hasError).toBe(true);
    // The error card replaces the fullscreen view; the mode and the lock stay.
    expect(player.state().isFullscreen).toBe(true);
    expect(fakeOrientation.lock).toBe('landscape');
  });

  it('ends the switch when the replacement fails, leaving the engine paused', async () => {
    const player = startPlayer();
    player.loaded(100, 42);
    player.engine.failing.add('replace');
    await player.controller.openFullscreen();
    jest.advanceTimersByTime(500);
    // A failed replacement ends the switch without the 300 ms wait, so later errors are no longer
    // held back.
    expect(player.state()).toMatchObject({ replacingSource: false, isFullscreen: true });
    player.engine.currentTime = 0;
    jest.advanceTimersByTime(1000);
    expect([player.engine.currentTime, player.engine.playing]).toEqual([0, false]);
  });

  it('reloads the chosen quality, with its headers, so the picture matches the label', async () => {
    const player = startPlayer();
    // Two presses from auto: 360, then 720.
    player.controller.cycleVideoTrack();
    player.controller.cycleVideoTrack();
    await player.controller.openFullscreen();
    jest.advanceTimersByTime(500);
    expect(player.engine.source).toEqual({ ...AUTH_SOURCE, uri: `${VIDEO_URL}?quality=720` });
  });
});

describe('going away', () => {
  it('cancels the timers and pending switches and releases the lock and the wake lock', async () => {
    const player = startPlayer();
    player.loaded(100, 42);
    await player.controller.openFullscreen();
    // Fullscreen's reload is still waiting for its 500 ms. A tap on visible controls adds a timer
    // that would hide them once the double-tap window closes, so controls still visible after 20
    // seconds show it was cancelled.
    player.controller.handleOverlayTap(10);
    player.controller.dispose();
    jest.advanceTimersByTime(20_000);
    expect(player.engine.sources).toHaveLength(1);
    expect(player.state().controlsVisible).toBe(true);
    expect(fakeOrientation.requests).toEqual(['lockLandscape', 'lockPortrait']);
    expect(fakeSystemBars.requests).toEqual(['hide', 'show']);
    expect(fakeKeepAwake.activeTags.size).toBe(0);
    // Reports of the released engine are no longer heard.
    player.engine.emitStatus('error', 'Released');
    expect(player.state().hasError).toBe(false);
  });

  it('leaves the orientation alone when it never locked it', () => {
    const player = startPlayer();
    player.controller.dispose();
    expect(fakeOrientation.requests).toEqual([]);
  });

  it('gives nothing back twice once fullscreen was left', async () => {
    const player = startPlayer();
    await player.controller.openFullscreen();
    player.controller.closeFullscreen();
    // Drops the requests made by entering and leaving, so the lists hold only what dispose asks
    // for. Nothing is settled in between: closing must count the lock and the bars as given back
    // at once, or dispose would release them again.
    fakeOrientation.requests = [];
    fakeSystemBars.requests = [];
    player.controller.dispose();
    expect(fakeOrientation.requests).toEqual([]);
    expect(fakeSystemBars.requests).toEqual([]);
  });
});
