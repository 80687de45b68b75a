/*
 * Pins when the automatic hiding of the controls is held off and when it starts again. A table
 * sets up one situation per row, lets the hide time pass and looks at whether the controls still
 * show. The separate cases cover controls that were already hidden, the moment the timer starts
 * afresh, and a tap that hides in spite of a hold. The timers are faked, so time moves only where
 * a test advances it.
 */
import { AUTO_HIDE_MS } from './playerValues';
import { startPlayer } from './testing/playerHarness';

beforeEach(() => {
  jest.useFakeTimers();
});

// Real timers come back after each case, so the faked clock does not leak into other tests.
afterEach(() => {
  jest.useRealTimers();
});

type Player = ReturnType<typeof startPlayer>;

/** Ten seconds of playing and a little more: past the moment the controls would hide. */
const pastHide = () => jest.advanceTimersByTime(AUTO_HIDE_MS + 1_000);

describe('the controls stay up while someone is reading or using them', () => {
  // Each row holds a name, the steps taken on a fresh player, and whether the controls should
  // still show. The rows with a press matter because a press restarts the hide timer, which must
  // not undo the hold.
  it.each<[string, (player: Player) => void, boolean]>([
    ['nothing holds them', () => undefined, false],
    ['a screen reader is on', (player) => player.controller.setScreenReaderOn(true), true],
    ['a control has the focus', (player) => player.controller.controlFocus(), true],
    [
      'the focused control is pressed',
      (player) => {
        player.controller.controlFocus();
        player.controller.toggleMute();
      },
      true,
    ],
    [
      'a screen reader is on and a control is pressed',
      (player) => {
        player.controller.setScreenReaderOn(true);
        player.controller.cyclePlaybackRate();
      },
      true,
    ],
    [
      'the screen reader went off again',
      (player) => {
        player.controller.setScreenReaderOn(true);
        player.controller.setScreenReaderOn(false);
      },
      false,
    ],
    [
      'the focus moved from one control to the next',
      (player) => {
        player.controller.controlFocus();
        player.controller.controlBlur();
        player.controller.controlFocus();
      },
      true,
    ],
    [
      'the focus left the controls',
      (player) => {
        player.controller.controlFocus();
        player.controller.controlBlur();
      },
      false,
    ],
  ])(
    'whether the controls still show after ten seconds of playing when %s',
    (_case, arrange, shown) => {
      const player = startPlayer();
      arrange(player);
      pastHide();
      // The pause check rules out a false pass: a paused player keeps its controls up without any
      // hold.
      expect(player.state()).toMatchObject({ isPaused: false, controlsVisible: shown });
      // Held up, they stay for good, not for one more timer's length.
      jest.advanceTimersByTime(5 * AUTO_HIDE_MS);
      expect(player.state().controlsVisible).toBe(shown);
    },
  );

  it('shows hidden controls when a screen reader comes on', () => {
    const player = startPlayer();
    pastHide();
    expect(player.state().controlsVisible).toBe(false);
    player.controller.setScreenReaderOn(true);
    expect(player.state().controlsVisible).toBe(true);
    pastHide();
    expect(player.state().controlsVisible).toBe(true);
  });

  // The focus comes 2 seconds before the first timer would end and lasts 30 seconds. After the
  // blur the full time runs again, not the 2 seconds that were left: still shown 1 ms before its
  // end, hidden at it.
  it('hides them ten seconds after the hold ends, not at the first timer set', () => {
    const player = startPlayer();
    jest.advanceTimersByTime(AUTO_HIDE_MS - 2_000);
    player.controller.controlFocus();
    jest.advanceTimersByTime(30_000);
    player.controller.controlBlur();
    jest.advanceTimersByTime(AUTO_HIDE_MS - 1);
    expect(player.state().controlsVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(player.state().controlsVisible).toBe(false);
  });

  // A hold stops the timer, not the tap. The 300 ms outlast the wait for a possible second tap.
  it("still hides on the student's own tap while a screen reader is on", () => {
    const player = startPlayer();
    player.controller.setScreenReaderOn(true);
    player.controller.handleOverlayTap(10);
    jest.advanceTimersByTime(300);
    expect(player.state().controlsVisible).toBe(false);
  });
});
