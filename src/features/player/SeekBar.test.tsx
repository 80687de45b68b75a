/*
 * Drives the seek bar through the whole rendered player and checks what assistive technology gets
 * from it: the range, value and words it reads, and where its two actions seek to. The tests push
 * a length and a position into a fake engine, then read the bar's accessibility value or the
 * engine's own position.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeVideoEngine } from '@/platform/videoEngine/fake';
import { StreamVideoPlayer } from './StreamVideoPlayer';
import { AUTH_SOURCE, VIDEO_URL } from './testing/playerHarness';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function renderPlayer() {
  render(
    <StreamVideoPlayer source={AUTH_SOURCE} originalUrl={VIDEO_URL} width={320} height={180} />,
  );
  return fakeVideoEngine.current();
}

const seekBar = () => screen.getByRole('adjustable', { name: 'Seek bar' });

describe('seek bar for assistive technology', () => {
  it.each([
    ['before anything loaded', null, 0, { min: 0, max: 0, now: 0, text: '00:00' }],
    ['at 61 s of 125 s', 125, 61, { min: 0, max: 125, now: 61, text: '01:01 of 02:05' }],
    // The engine moves on before it has told the length: the value stays inside its range.
    ['at 30 s, length unknown', null, 30, { min: 0, max: 30, now: 30, text: '00:30' }],
  ])('reads its range and value %s', (_name, duration, at, value) => {
    const engine = renderPlayer();
    act(() => {
      // A null duration leaves the load event out, so the total falls back to the position shown:
      // at 30 s the range is 0 to 30.
      if (duration !== null) engine.emitSourceLoad(duration);
      engine.emitTimeUpdate(at);
    });
    expect(seekBar()).toHaveAccessibilityValue(value);
  });

  it.each([
    ['increment', 61, 71],
    ['decrement', 61, 51],
    ['decrement', 4, 0],
    ['increment', 120, 125],
  ])('%s from %d s seeks to %d s', (actionName, at, seekedTo) => {
    const engine = renderPlayer();
    act(() => {
      engine.emitSourceLoad(125);
      engine.emitTimeUpdate(at);
    });
    fireEvent(seekBar(), 'accessibilityAction', { nativeEvent: { actionName } });
    // A step is 10 s and stops at the ends: 4 - 10 gives 0, and 120 + 10 gives 125, the loaded
    // length.
    expect(engine.currentTime).toBe(seekedTo);
    expect(seekBar()).toHaveAccessibilityValue({ now: seekedTo });
  });

  it('offers the two actions', () => {
    renderPlayer();
    expect(seekBar().props.accessibilityActions).toEqual([
      { name: 'increment' },
      { name: 'decrement' },
    ]);
  });
});
