/*
 * Checks how the controller turns engine reports into its state and into the owner's callbacks,
 * and how its actions reach the engine. Reports enter through the fake engine's emit methods, with
 * times in seconds; the state keeps milliseconds, while the callbacks get seconds again. Several
 * rules depend on what came before: the start seek happens once per source, the end is reported
 * once per arrival, and the first report after a seek may be dropped. A changed source or original
 * URL resets the player, and a new source also moves it to a new engine instance whose reports
 * alone still count.
 */
import { fakeKeepAwake } from '@/platform/keepAwake/fake';
import { AUTH_SOURCE, startPlayer, VIDEO_URL } from './testing/playerHarness';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start', () => {
  it('reports the initial duration, position and playing state once each', () => {
    const player = startPlayer();
    expect(player.inputs.onLoad).toHaveBeenCalledTimes(1);
    // A duration of 0 means that it is not known yet; the real one follows with the source load.
    expect(player.inputs.onLoad).toHaveBeenCalledWith({ durationSeconds: 0 });
    expect(player.inputs.onProgress).toHaveBeenCalledTimes(1);
    expect(player.inputs.onProgress).toHaveBeenCalledWith({
      positionSeconds: 0,
      durationSeconds: 0,
      bufferedPositionSeconds: 0,
    });
    expect(player.inputs.onPlaybackStateChange).toHaveBeenCalledTimes(1);
    expect(player.inputs.onPlaybackStateChange).toHaveBeenCalledWith(true);
    expect(player.state()).toMatchObject({ isPaused: false, controlsVisible: true, rate: 1 });
  });

  it('starts paused without autoplay', () => {
    const player = startPlayer({ autoPlay: false });
    expect(player.state().isPaused).toBe(true);
    expect(player.inputs.onPlaybackStateChange).toHaveBeenCalledWith(false);
  });
});

describe('source loaded', () => {
  it('takes the duration and reports it', () => {
    const player = startPlayer();
    player.engine.emitSourceLoad(125.5);
    // Seconds become milliseconds in the state, 125.5 to 125,500, while the owner gets the seconds
    // unchanged.
    expect(player.state().durationMs).toBe(125_500);
    expect(player.inputs.onLoad).toHaveBeenLastCalledWith({ durationSeconds: 125.5 });
  });

  // The start is capped at the duration: 150 s in a 100 s video becomes 100, whereas 30 stays as
  // it is.
  it.each([
    [30, 100, 30],
    [150, 100, 100],
  ])('seeks once to a start of %d s in a %d s video, at %d s', (start, duration, seekedTo) => {
    const player = startPlayer({ initialPositionSeconds: start });
    // Nothing is sought before the load, because the duration needed for the cap is not known
    // until then.
    expect(player.engine.currentTime).toBe(0);
    player.engine.emitSourceLoad(duration);
    expect(player.engine.currentTime).toBe(seekedTo);
    expect(player.state().initialSeekDone).toBe(true);
    // A second load of the same source (a quality or fullscreen switch) seeks no more.
    player.engine.currentTime = 5;
    // initialSeekDone blocks the second seek. Without it every reload would throw the viewer back
    // to the saved start instead of the place reached.
    player.engine.emitSourceLoad(duration);
    expect(player.engine.currentTime).toBe(5);
  });

  it.each([0, -4])('does not seek for a start of %d s', (start) => {
    const player = startPlayer({ initialPositionSeconds: start });
    // The 2 serves as a marker: a start of 0 or -4 that was wrongly sought would move the engine
    // away from it.
    player.engine.currentTime = 2;
    player.engine.emitSourceLoad(100);
    expect(player.engine.currentTime).toBe(2);
    expect(player.state().initialSeekDone).toBe(false);
  });

  it('seeks to a start position that arrives after the load', () => {
    const player = startPlayer();
    player.engine.emitSourceLoad(100);
    // The saved place can come later than the load. The rerender then has to do the seek itself,
    // as no second load report will follow.
    player.rerender({ initialPositionSeconds: 40 });
    expect(player.engine.currentTime).toBe(40);
    expect(player.state().durationMs).toBe(100_000);
  });
});

describe('time update', () => {
  it('takes position and buffer, and reports them with the duration', () => {
    const player = startPlayer();
    player.engine.emitSourceLoad(100);
    player.engine.emitTimeUpdate(12.5, 30);
    expect(player.state()).toMatchObject({ positionMs: 12_500, bufferedMs: 30_000 });
    expect(player.inputs.onProgress).toHaveBeenLastCalledWith({
      positionSeconds: 12.5,
      durationSeconds: 100,
      bufferedPositionSeconds: 30,
    });
  });

  it("takes the engine's duration when it is larger than the reported one", () => {
    const player = startPlayer();
    // No load has been reported, so the known duration is still 0 and the engine's larger 90 wins.
    player.engine.duration = 90;
    // The buffered value of -1 is raised to 0, both in the state and in the report to the owner.
    player.engine.emitTimeUpdate(1, -1);
    expect(player.state()).toMatchObject({ durationMs: 90_000, bufferedMs: 0 });
    expect(player.inputs.onProgress).toHaveBeenLastCalledWith({
      positionSeconds: 1,
      durationSeconds: 90,
      bufferedPositionSeconds: 0,
    });
  });

  // The midpoint of this seek is 9.25 s, and a first report above it is taken for a late one from
  // the old place. So 9.3 is dropped, being 0.7 from 10 but 0.8 from 8.5, while 8.75 is kept. The
  // doubt ends after one report: 9.8 is even nearer to 10 and still gets through.
  describe('after a short seek back from 10 s to 8.5 s', () => {
    it.each([
      {
        // At a fast rate the engine is soon past the midpoint: only the first report is doubted.
        name: 'the first report is already nearer the old place',
        reports: [9.3, 9.8, 10.3, 10.8, 11.3],
        heard: [9.8, 10.3, 10.8, 11.3],
      },
      {
        name: 'a late report from the old place comes first',
        reports: [10.25, 8.75, 9, 9.25],
        heard: [8.75, 9, 9.25],
      },
      {
        name: 'the first report is from the new place',
        reports: [8.75, 9, 9.25],
        heard: [8.75, 9, 9.25],
      },
    ])('$name: the owner hears on', ({ reports, heard }) => {
      const player = startPlayer();
      player.loaded(100, 10);
      const onProgress = player.inputs.onProgress as jest.Mock;
      // Drops the reports of start and load. As this comes before the seek, the lists also show
      // that seeking by itself reports no progress.
      onProgress.mockClear();
      player.controller.seekToSeconds(8.5);
      reports.forEach((seconds) => player.engine.emitTimeUpdate(seconds));
      const positions = onProgress.mock.calls.map(
        ([report]: [{ positionSeconds: number }]) => report.positionSeconds,
      );
      expect(positions).toEqual(heard);
    });
  });

  it('leaves the position alone while the seek bar is dragged', () => {
    const player = startPlayer();
    player.loaded(100, 10);
    // The bar has to be measured first, since a touch is turned into a time by its share of the
    // width: 50 of 100 in a 100 s video is 50,000 ms.
    player.controller.measureSeekBar('inline', 0, 100);
    player.controller.scrubStart('inline', 50);
    player.engine.emitTimeUpdate(11);
    // Only the scrub position follows the finger. The playing position stays at 10 s although the
    // engine has reported 11.
    expect(player.state()).toMatchObject({ positionMs: 10_000, scrubPositionMs: 50_000 });
  });
});

describe('status, playing and track reports', () => {
  it('shows buffering while loading', () => {
    const player = startPlayer();
    player.engine.emitStatus('loading');
    expect(player.state().isBuffering).toBe(true);
    player.engine.emitStatus('readyToPlay');
    expect(player.state().isBuffering).toBe(false);
  });

  it('fails on an error with an error value, which no later status clears', () => {
    const player = startPlayer();
    // An error status without an error value is not taken as a failure.
    player.engine.emitStatus('error');
    expect(player.state().hasError).toBe(false);
    player.engine.emitStatus('error', 'Source failed');
    expect(player.state().hasError).toBe(true);
    // The engine may report itself ready after failing, which does not prove a picture; the card
    // stays until a frame is drawn.
    player.engine.emitStatus('readyToPlay');
    expect(player.state().hasError).toBe(true);
    // A drawn first frame does.
    player.controller.handleFirstFrame();
    expect(player.state().hasError).toBe(false);
  });

  it('follows the playing flag and reports it', () => {
    const player = startPlayer();
    player.engine.emitPlaying(false);
    expect(player.state().isPaused).toBe(true);
    expect(player.inputs.onPlaybackStateChange).toHaveBeenLastCalledWith(false);
  });

  it('takes the track height from the track report', () => {
    const player = startPlayer();
    player.engine.emitVideoTrack(720);
    expect(player.state().videoTrackHeight).toBe(720);
  });

  it('keeps the screen awake while playing and not while paused or failed', () => {
    const player = startPlayer();
    // Autoplay is on by default, so one wake lock is already held right after the start.
    expect(fakeKeepAwake.activeTags.size).toBe(1);
    player.controller.togglePlayback();
    expect(fakeKeepAwake.activeTags.size).toBe(0);
    // Playing again takes the lock back, so the error that follows has one to release.
    player.controller.togglePlayback();
    player.engine.emitStatus('error', 'Source failed');
    expect(fakeKeepAwake.activeTags.size).toBe(0);
  });
});

describe('end of playback', () => {
  it('reports each reaching of the end once', () => {
    const player = startPlayer();
    player.loaded(100, 99.9);
    player.engine.emitPlayToEnd();
    // A repeated end report without any move in between must not reach the owner again.
    player.engine.emitPlayToEnd();
    expect(player.inputs.onEnd).toHaveBeenCalledTimes(1);
    // Moving away from the end makes the next arrival count as new.
    player.controller.seekToSeconds(20);
    player.engine.emitPlayToEnd();
    expect(player.inputs.onEnd).toHaveBeenCalledTimes(2);
    // Played again from the start without a seek of ours.
    player.engine.emitTimeUpdate(0);
    player.engine.emitPlayToEnd();
    expect(player.inputs.onEnd).toHaveBeenCalledTimes(3);
  });
});

describe('actions', () => {
  it('pauses with a report to the owner, and plays again', () => {
    const player = startPlayer();
    player.controller.togglePlayback();
    expect(player.engine.playing).toBe(false);
    expect(player.state().isPaused).toBe(true);
    expect(player.inputs.onPause).toHaveBeenCalledTimes(1);
    expect(player.inputs.onPlaybackStateChange).toHaveBeenLastCalledWith(false);
    player.controller.togglePlayback();
    expect(player.engine.playing).toBe(true);
    // The count stays at 1, because only pausing calls onPause; playing again shows up just in the
    // playback state.
    expect(player.inputs.onPause).toHaveBeenCalledTimes(1);
    expect(player.inputs.onPlaybackStateChange).toHaveBeenLastCalledWith(true);
  });

  it('mutes and unmutes the engine', () => {
    const player = startPlayer();
    player.controller.toggleMute();
    expect([player.state().isMuted, player.engine.muted]).toEqual([true, true]);
    player.controller.toggleMute();
    expect([player.state().isMuted, player.engine.muted]).toEqual([false, false]);
  });

  it('sets each rate of the cycle on the engine', () => {
    const player = startPlayer();
    // The listed numbers only set how many steps are taken. The callback returns the rate found in
    // the state, so the comparison below checks the real order, from 1 through 2 and 0.5 back to
    // 1.
    const rates = [1.25, 1.5, 2, 0.5, 0.75, 1].map(() => {
      player.controller.cyclePlaybackRate();
      expect(player.engine.playbackRate).toBe(player.state().rate);
      return player.state().rate;
    });
    expect(rates).toEqual([1.25, 1.5, 2, 0.5, 0.75, 1]);
  });

  it.each([
    [-5, 100, 0],
    [150, 100, 100],
    [42.5, 100, 42.5],
    // Before any duration is known there is no upper limit.
    [150, 0, 150],
  ])('seeks a target of %d s in a %d s video to %d s', (target, duration, expected) => {
    const player = startPlayer();
    // The row with duration 0 skips the load, which leaves the duration unknown. A cap at 0 would
    // then pin every seek to the start, so 150 must pass through.
    if (duration > 0) player.engine.emitSourceLoad(duration);
    player.controller.seekToSeconds(target);
    expect(player.engine.currentTime).toBe(expected);
    // The scrub position moves along with the position, so the seek bar does not stay at the old
    // place after a seek.
    expect(player.state()).toMatchObject({
      positionMs: expected * 1000,
      scrubPositionMs: expected * 1000,
    });
  });

  it('seeks by a step from the position, or from under the finger while dragging', () => {
    const player = startPlayer();
    player.loaded(100, 30);
    // The step is given in milliseconds: 30 s less 10,000 ms is 20 s.
    player.controller.seekBy(-10_000);
    expect(player.engine.currentTime).toBe(20);
    player.controller.measureSeekBar('inline', 0, 100);
    player.controller.scrubStart('inline', 70);
    player.controller.seekBy(10_000);
    // While dragging, the step starts from the 70 s under the finger. Counted from the playing
    // position of 20 s, it would have ended at 30.
    expect(player.engine.currentTime).toBe(80);
  });
});

describe('reset', () => {
  it('starts a new source from scratch and drops the old one’s reports', () => {
    const player = startPlayer({ initialPositionSeconds: 30 });
    // Kept because player.engine gives the new instance after the change, and the old one is
    // needed to send a late report.
    const first = player.engine;
    player.loaded(100, 40);
    player.controller.toggleMute();
    player.controller.cyclePlaybackRate();
    // Moves the quality to 360, the one choice among these changes that must survive the reset;
    // mute, rate and error must not.
    player.controller.cycleVideoTrack();
    player.engine.emitStatus('error', 'Source failed');
    const onLoad = player.inputs.onLoad as jest.Mock;
    // Cleared right before the change, so the one call expected below, with duration 0, is the
    // reset's own report for the new source.
    onLoad.mockClear();

    const second = player.changeSource(
      { uri: 'https://media.example/lectures/2.mp4', headers: AUTH_SOURCE.headers },
      { originalUrl: 'https://media.example/lectures/2.mp4', initialPositionSeconds: 0 },
    );

    expect(player.state()).toMatchObject({
      hasError: false,
      isMuted: false,
      isPaused: false,
      positionMs: 0,
      durationMs: 0,
      bufferedMs: 0,
      rate: 1,
      initialSeekDone: false,
      // Kept across sources.
      selectedQuality: '360',
      controlsVisible: true,
    });
    expect(second.playbackRate).toBe(1);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(onLoad).toHaveBeenCalledWith({ durationSeconds: 0 });
    // The old instance is no longer heard.
    first.emitTimeUpdate(70);
    expect(player.state().positionMs).toBe(0);
    expect(first.listenerCount).toBe(0);
    // Heard once: on the phone every subscription adds native listeners and a call per report.
    expect(second.listenerCount).toBe(1);
  });

  it('resets when the original URL changes on the same source', () => {
    const player = startPlayer();
    player.loaded(100, 40);
    player.engine.emitStatus('error', 'Source failed');
    // Only the original URL differs and the source stays the same, so the error is cleared but the
    // position remains at 40 s. With a new source, as above, it goes to 0.
    player.rerender({ originalUrl: `${VIDEO_URL}?v=2` });
    expect(player.state()).toMatchObject({ hasError: false, positionMs: 40_000, rate: 1 });
  });
});
