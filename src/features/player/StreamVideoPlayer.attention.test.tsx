/*
 * Checks that the player keeps its controls up for screen reader and keyboard users, and that its
 * box grows for large text. Fake timers step past the auto-hide delay while the reader or a focus
 * event holds the controls, and the Pause button tells whether they still show. Key presses go to
 * the seek bar and are judged by the engine's position, while the text size test feeds in layout
 * heights and reads the inline box's style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { noteServerLinks } from '@/api/trustedOrigins';
import { fakeScreenReader } from '@/platform/screenReader/fake';
import { fakeVideoEngine } from '@/platform/videoEngine/fake';
import { AUTO_HIDE_MS } from './playerValues';
import { StreamVideoPlayer } from './StreamVideoPlayer';
import { AUTH_SOURCE, VIDEO_URL } from './testing/playerHarness';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

beforeEach(() => {
  jest.useFakeTimers();
  // The fake reader is shared by these tests, so one left on would keep the next test's controls
  // up.
  fakeScreenReader.reset();
  noteServerLinks([{ categories: [{ lectures: [{ video_url: VIDEO_URL }] }] }]);
});

afterEach(() => {
  jest.useRealTimers();
});

function renderPlayer() {
  const view = render(
    <StreamVideoPlayer source={AUTH_SOURCE} originalUrl={VIDEO_URL} width={320} height={180} />,
  );
  act(() => fakeVideoEngine.current().emitSourceLoad(125));
  return view;
}

const pauseButton = () => screen.queryByRole('button', { name: 'Pause video' });
const seekBar = () => screen.getByRole('adjustable', { name: 'Seek bar' });
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the player with a screen reader', () => {
  it('keeps its controls while the reader is on, and hides them again after it goes off', () => {
    fakeScreenReader.set(true);
    renderPlayer();
    // Six delays pass, so controls that were merely granted one more delay would fail here.
    wait(6 * AUTO_HIDE_MS);
    expect(pauseButton()).toBeOnTheScreen();
    act(() => fakeScreenReader.set(false));
    wait(AUTO_HIDE_MS);
    expect(pauseButton()).toBeNull();
  });

  it('brings hidden controls back when the reader comes on mid-play', () => {
    renderPlayer();
    wait(AUTO_HIDE_MS);
    expect(pauseButton()).toBeNull();
    act(() => fakeScreenReader.set(true));
    expect(pauseButton()).toBeOnTheScreen();
  });

  it('stops listening to the reader when it goes away', () => {
    const view = renderPlayer();
    view.unmount();
    expect(fakeScreenReader.listenerCount).toBe(0);
  });
});

describe('the player with the keyboard', () => {
  it.each([
    ['the Pause button', () => pauseButton()!],
    ['the seek bar', seekBar],
    ['the fullscreen button', () => screen.getByRole('button', { name: 'Enter fullscreen' })],
  ])('keeps its controls while %s has the focus, and hides them 10 s after it leaves', (_n, el) => {
    renderPlayer();
    // One second short of hiding, so the focus has to stop a timer that is already running.
    wait(AUTO_HIDE_MS - 1_000);
    fireEvent(el(), 'focus');
    wait(3 * AUTO_HIDE_MS);
    expect(pauseButton()).toBeOnTheScreen();
    fireEvent(el(), 'blur');
    // Leaving starts a whole new delay: one millisecond short of it the controls still show, and
    // the last millisecond hides them.
    wait(AUTO_HIDE_MS - 1);
    expect(pauseButton()).toBeOnTheScreen();
    wait(1);
    expect(pauseButton()).toBeNull();
  });

  it.each([
    ['ArrowRight', 61, 71],
    ['ArrowUp', 120, 125],
    ['ArrowLeft', 61, 51],
    ['ArrowDown', 4, 0],
    ['Home', 61, 0],
    ['End', 61, 125],
  ])('%s on the seek bar at %d s seeks to %d s', (key, at, seekedTo) => {
    renderPlayer();
    act(() => fakeVideoEngine.current().emitTimeUpdate(at));
    const preventDefault = jest.fn();
    fireEvent(seekBar(), 'keyDown', { key, preventDefault });
    // Arrows move 10 s and stop at the ends, so 120 s goes to 125 and 4 s to 0.
    expect(fakeVideoEngine.current().currentTime).toBe(seekedTo);
    expect(seekBar()).toHaveAccessibilityValue({ now: seekedTo, max: 125 });
    // The page does not scroll with it.
    expect(preventDefault).toHaveBeenCalled();
  });

  it('leaves other keys to the page', () => {
    renderPlayer();
    act(() => fakeVideoEngine.current().emitTimeUpdate(61));
    const preventDefault = jest.fn();
    fireEvent(seekBar(), 'keyDown', { key: 'Tab', preventDefault });
    expect(fakeVideoEngine.current().currentTime).toBe(61);
    expect(preventDefault).not.toHaveBeenCalled();
  });

  it('carries its value in the cross-platform value props', () => {
    renderPlayer();
    act(() => fakeVideoEngine.current().emitTimeUpdate(61));
    expect(seekBar().props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 125,
      'aria-valuenow': 61,
      'aria-valuetext': '01:01 of 02:05',
    });
    expect(seekBar().props.focusable).toBe(true);
  });
});

describe('the player at large text sizes', () => {
  // The test renderer lays nothing out, so the bar's height is handed over as a layout event.
  const layout = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height } },
    });
  const boxHeight = () =>
    StyleSheet.flatten(screen.getByTestId('player-inline').props.style).height as number;

  it('grows its box when the controls no longer fit the 16:9 frame, and keeps that height', () => {
    renderPlayer();
    layout('player-bottom-bar-inline', 96);
    // 96 + 56 + 8 = 160 fits in the frame's 180, so the box keeps its height.
    expect(boxHeight()).toBe(180);
    // The bar wrapped its time label onto a line of its own: bar, play button and margins.
    layout('player-bottom-bar-inline', 130);
    expect(boxHeight()).toBe(130 + 56 + 8);
    layout('player-bottom-bar-inline', 96);
    // The controls need only 160 again, yet the box stays at the 194 it grew to.
    expect(boxHeight()).toBe(194);
  });
});
