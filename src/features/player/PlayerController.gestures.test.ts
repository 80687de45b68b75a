/*
 * Drives the controller with taps, drags and engine reports and checks the seeks and the
 * visibility that result. A tap's x decides the half of the video it lies on, and the gap between
 * two taps decides whether they make a pair. The seek bar cases turn a horizontal place into a
 * time through the measured bar. Timers are faked, so the limits are checked to the millisecond,
 * just before and exactly at the moment of change.
 */
import { startPlayer, WINDOW_WIDTH } from './testing/playerHarness';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * On either side of the middle, 160, so the two never count as the same half.
 */
const LEFT = 40;
const RIGHT = 280;
const MIDDLE = 160; // half of the 320-point inline width

/** A playing player 30 s into a 100 s video. */
function playingAt30() {
  // In seconds: the length first, then the position. The controller's own state counts in
  // milliseconds.
  const player = startPlayer();
  player.loaded(100, 30);
  return player;
}

describe('taps', () => {
  // A pair moves the position by 10 seconds: from 30 back to 20 on the left, on to 40 on the
  // right. The middle belongs to the right half.
  it.each([
    ['left', LEFT, 20],
    ['right', RIGHT, 40],
    ['middle, which counts as right', MIDDLE, 40],
  ])('two taps 200 ms apart on the %s seek and leave the controls up', (_side, x, seconds) => {
    const player = playingAt30();
    player.controller.handleOverlayTap(x);
    jest.advanceTimersByTime(200);
    player.controller.handleOverlayTap(x);
    expect(player.engine.currentTime).toBe(seconds);
    // Long enough for the first tap's hide to have come, had the second tap not called it off.
    jest.advanceTimersByTime(1000);
    expect(player.state().controlsVisible).toBe(true);
  });

  // A lone tap waits 260 ms for a partner before it hides anything. At 300 ms that wait is over,
  // so the second tap meets hidden controls and shows them.
  it('two taps 300 ms apart: the first hides the controls, the second only shows them', () => {
    const player = playingAt30();
    player.controller.handleOverlayTap(RIGHT);
    jest.advanceTimersByTime(259);
    expect(player.state().controlsVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(player.state().controlsVisible).toBe(false);
    jest.advanceTimersByTime(40);
    player.controller.handleOverlayTap(RIGHT);
    expect(player.state().controlsVisible).toBe(true);
    expect(player.engine.currentTime).toBe(30);
  });

  // The second tap replaces the first and starts a wait of its own. Without that restart the
  // controls would hide 160 ms after it, when the first tap's wait ended.
  it('two quick taps on different halves do not seek; the controls hide 260 ms after the second', () => {
    const player = playingAt30();
    player.controller.handleOverlayTap(LEFT);
    jest.advanceTimersByTime(100);
    player.controller.handleOverlayTap(RIGHT);
    expect(player.engine.currentTime).toBe(30);
    jest.advanceTimersByTime(259);
    expect(player.state().controlsVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(player.state().controlsVisible).toBe(false);
  });

  // Taps fall at 0, 100, 200 and 300 ms. The first two pair up and seek to 40; the third must wait
  // for the fourth, which brings 50. If the third paired with the second, the position would
  // already be 50 after the loop.
  it('a third quick tap starts a new pair', () => {
    const player = playingAt30();
    for (let i = 0; i < 3; i += 1) {
      player.controller.handleOverlayTap(RIGHT);
      jest.advanceTimersByTime(100);
    }
    expect(player.engine.currentTime).toBe(40);
    player.controller.handleOverlayTap(RIGHT);
    expect(player.engine.currentTime).toBe(50);
  });

  // The tap that shows the controls does not count as the first of a pair, so the one 100 ms later
  // finds no partner.
  it('a tap on hidden controls shows them and never seeks', () => {
    const player = playingAt30();
    player.controller.hideControls();
    player.controller.handleOverlayTap(RIGHT);
    jest.advanceTimersByTime(100);
    player.controller.handleOverlayTap(RIGHT);
    expect(player.engine.currentTime).toBe(30);
    expect(player.state().controlsVisible).toBe(true);
  });

  it("halves the window's width in fullscreen", async () => {
    const player = playingAt30();
    await player.controller.openFullscreen();
    jest.advanceTimersByTime(800);
    // Right of the inline middle, left of the window's.
    const x = WINDOW_WIDTH / 2 - 1;
    player.controller.handleOverlayTap(x);
    jest.advanceTimersByTime(100);
    player.controller.handleOverlayTap(x);
    // Measured against the inline width this x would lie on the right and seek to 40.
    expect(player.engine.currentTime).toBe(20);
  });
});

describe('auto-hide', () => {
  // The mute at 9 s starts the time anew, so the controls go at 19 s, not at 10 s.
  it('hides the controls 10 s after the last action while playing', () => {
    const player = playingAt30();
    jest.advanceTimersByTime(9_000);
    player.controller.toggleMute();
    jest.advanceTimersByTime(9_999);
    expect(player.state().controlsVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(player.state().controlsVisible).toBe(false);
  });

  it('never hides while paused; resuming starts the 10 s again', () => {
    const player = playingAt30();
    player.controller.togglePlayback();
    jest.advanceTimersByTime(60_000);
    expect(player.state().controlsVisible).toBe(true);
    // The engine reports the resume here, without a call to the controller; that report alone has
    // to start the timer.
    player.engine.emitPlaying(true);
    jest.advanceTimersByTime(9_999);
    expect(player.state().controlsVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(player.state().controlsVisible).toBe(false);
  });

  // The report comes halfway through the 10 s, so a timer already running has to be stopped, not
  // just kept from starting.
  it('is stopped by a pause report from the engine', () => {
    const player = playingAt30();
    jest.advanceTimersByTime(5_000);
    player.engine.emitPlaying(false);
    jest.advanceTimersByTime(60_000);
    expect(player.state().controlsVisible).toBe(true);
  });
});

describe('seek bar', () => {
  function measuredAt30() {
    const player = playingAt30();
    // The bar begins at x 20 and is 200 wide, so its ends lie at 20 and 220, and in the 100 s
    // video each point stands for half a second.
    player.controller.measureSeekBar('inline', 20, 200);
    return player;
  }

  it('follows the finger and seeks where it is released', () => {
    const player = measuredAt30();
    // 70 less the origin 20 is 50 of 200 points, a quarter of the video: 25 s. Likewise 170 gives
    // 150 of 200, or 75 s.
    player.controller.scrubStart('inline', 70);
    expect(player.state()).toMatchObject({ isScrubbing: true, scrubPositionMs: 25_000 });
    player.controller.scrubMove('inline', 170);
    expect(player.state().scrubPositionMs).toBe(75_000);
    // While the finger moves, only the shown position changes; the engine stays at 30 until the
    // release.
    expect(player.engine.currentTime).toBe(30);
    player.controller.scrubRelease('inline', 170);
    expect(player.state()).toMatchObject({
      isScrubbing: false,
      positionMs: 75_000,
      scrubPositionMs: 75_000,
    });
    expect(player.engine.currentTime).toBe(75);
  });

  // Both places lie outside the bar's 20 to 220, so the result is held to the start or the end of
  // the video.
  it.each([
    [-50, 0],
    [900, 100],
  ])('a drag released past an end at x %d seeks to %d s', (x, seconds) => {
    const player = measuredAt30();
    player.controller.scrubStart('inline', 120);
    player.controller.scrubMove('inline', x);
    player.controller.scrubRelease('inline', x);
    expect(player.engine.currentTime).toBe(seconds);
  });

  // The touch at 170 had already moved the shown position to 75 s; the cancel must drop it instead
  // of sending it to the engine.
  it('ends without a seek when another view takes the touch over', () => {
    const player = measuredAt30();
    player.controller.scrubStart('inline', 170);
    player.controller.scrubCancel();
    expect(player.state().isScrubbing).toBe(false);
    expect(player.engine.currentTime).toBe(30);
  });

  // Without a width there is nothing to divide by, and the position falls back to 0 for any x.
  it('seeks to the start when released on a bar that was never measured', () => {
    const player = playingAt30();
    player.controller.scrubStart('fullscreen', 170);
    player.controller.scrubRelease('fullscreen', 170);
    expect(player.engine.currentTime).toBe(0);
  });

  // Just the width of 0 is dropped: the new origin 25 from the same call is taken, while the width
  // stays 200.
  it('keeps the inline and fullscreen measurements apart, and ignores a zero width', () => {
    const player = measuredAt30();
    player.controller.measureSeekBar('fullscreen', 40, 700);
    player.controller.measureSeekBar('inline', 25, 0);
    expect(player.state().seekBars).toEqual({
      inline: { originX: 25, width: 200 },
      fullscreen: { originX: 40, width: 700 },
    });
  });
});
