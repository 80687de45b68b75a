/*
 * Drives the offline banner through a fake network and checks where it rests, how it slides, what
 * it says and how much room it asks of the screens. On the phone path the runs handed to the
 * native side are recorded and compared as start and target values; on the web path the drawn
 * style itself is read as fake time advances. The network, screen reader and bar registry are
 * shared module objects, so a test sets them up before or after mounting depending on whether it
 * wants a first reading or a change.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fakeNetwork } from '@/platform/network/fake';
import { fakeScreenReader } from '@/platform/screenReader/fake';
import { watchNativeAnimations } from '@/test-support/nativeAnimation';
import { bottomBars } from './bottomBars';
import { NoInternetBanner } from './NoInternetBanner';

/**
 * With the bottom inset of 24 that most tests use, the hidden offset is 64 + 24 + 20 = 108, the
 * number expected throughout.
 */
const metrics = (bottom: number) => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom },
});

let native: ReturnType<typeof watchNativeAnimations>;

beforeEach(() => {
  // Fake timers and the animation watcher must be in place before a banner mounts, since an
  // offline first reading starts the slide at once.
  jest.useFakeTimers();
  native = watchNativeAnimations();
});

afterEach(() => {
  // This also puts back the Platform.OS value that the browser tests replace.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Mounts the banner with a fixed bottom inset. To test the first reading, set fakeNetwork.current
 * before calling this; to test a change, emit afterwards.
 */
async function renderBanner(bottomInset = 24) {
  render(
    <SafeAreaProvider initialMetrics={metrics(bottomInset)}>
      <NoInternetBanner />
    </SafeAreaProvider>,
  );
  // The empty async act lets promise work begun by mounting settle, so assertions see the state
  // after it.
  await act(async () => {});
}

/**
 * While not wanted, the layer is hidden from accessibility, so the query has to include hidden
 * elements to find it.
 */
const layer = () => screen.getByTestId('no-internet-banner', { includeHiddenElements: true });

/** Where the banner is drawn now, as JavaScript drives it (the web build). */
function drawn() {
  const style = StyleSheet.flatten(layer().props.style);
  const offset = (style.transform as { translateY: number }[] | undefined)?.[0]?.translateY;
  return { offset, opacity: style.opacity };
}

describe('on the phone, where the native side runs the motion', () => {
  it('never moves while connected', async () => {
    await renderBanner();
    act(() => fakeNetwork.emit({ isConnected: true }));
    act(() => jest.advanceTimersByTime(1000));
    // Nothing has been handed to the native side, so it stays where it was drawn.
    expect(native.runsOf('translateY').to).toEqual([]);
    expect(native.runsOf('opacity').to).toEqual([]);
    // JavaScript's own values also stay at their starting point: 108 down and fully transparent.
    expect(drawn()).toEqual({ offset: 108, opacity: 0 });
  });

  it('slides in from below the edge when the first answer says offline', async () => {
    fakeNetwork.current = { isConnected: false };
    await renderBanner();
    // The recorder keeps the starting value apart from the targets, so a single slide in reads as
    // from 108 to [0].
    expect(native.runsOf('translateY')).toEqual({ from: 108, to: [0] });
    expect(native.runsOf('opacity')).toEqual({ from: 0, to: [1] });
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.getByText('Downloaded lectures still play.')).toBeTruthy();
  });

  // Only a definite false wants the banner, so an unknown reading (null) sends it away just as
  // true does.
  it.each([
    ['back online', true],
    ['unknown', null],
  ])('slides out to 64 + inset + 20 when the reading turns %s', async (_case, flag) => {
    await renderBanner(24);
    act(() => fakeNetwork.emit({ isConnected: false }));
    // Gives the slide in time to run before the reading flips, so the targets record two separate
    // runs, in and then out.
    act(() => jest.advanceTimersByTime(1000));
    act(() => fakeNetwork.emit({ isConnected: flag }));
    expect(native.runsOf('translateY')).toEqual({ from: 108, to: [0, 108] });
    expect(native.runsOf('opacity')).toEqual({ from: 0, to: [1, 0] });
  });
});

// The deciding figure is width divided by font scale, against 300: 390 / 1 = 390 keeps the second
// line, while 390 / 2 = 195 and 280 / 1 = 280 drop it.
it.each([
  ['a phone at font scale 1', 390, 1, true],
  ['a phone at font scale 2', 390, 2, false],
  ['a narrow phone', 280, 1, false],
])('on %s says what still works only where it fits', async (_case, width, fontScale, long) => {
  const before = Dimensions.get('window');
  Dimensions.set({ window: { width, height: 800, scale: 2, fontScale } });
  fakeNetwork.current = { isConnected: false };
  await renderBanner();
  expect(screen.getByText('Offline')).toBeTruthy();
  expect(screen.queryByText('Downloaded lectures still play.') !== null).toBe(long);
  // The screen reader hears the whole of it either way.
  expect(screen.getByLabelText('Offline. Downloaded lectures still play.')).toBeTruthy();
  // Dimensions are global to the test file, so the earlier window is put back; act covers the
  // redraw this causes in the mounted banner.
  act(() => Dimensions.set({ window: before }));
});

describe('in the browser, where JavaScript runs the motion', () => {
  // The platform is read when a run starts, so replacing it here makes the banner animate without
  // the native driver and its style change in JavaScript.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('moves from below the edge to its place, then back out', async () => {
    await renderBanner(24);
    expect(drawn()).toEqual({ offset: 108, opacity: 0 });
    act(() => fakeNetwork.emit({ isConnected: false }));
    // After 100 ms the spring is still under way, so the offset lies strictly between 108 and 0;
    // the 3000 ms further on let it settle exactly on its target.
    act(() => jest.advanceTimersByTime(100));
    const midway = drawn();
    expect(midway.offset).toBeGreaterThan(0);
    expect(midway.offset).toBeLessThan(108);
    act(() => jest.advanceTimersByTime(3000));
    expect(drawn()).toEqual({ offset: 0, opacity: 1 });
    act(() => fakeNetwork.emit({ isConnected: true }));
    act(() => jest.advanceTimersByTime(3000));
    expect(drawn()).toEqual({ offset: 108, opacity: 0 });
  });
});

it('lets touches through, lies above every screen and is silent while hidden', async () => {
  await renderBanner();
  const layer = screen.getByTestId('no-internet-banner', { includeHiddenElements: true });
  // The clipping frame has no test ID, so it is found by its zIndex of 9999. The optional chaining
  // passes over views drawn without a style.
  const frame = screen.UNSAFE_getAllByType(View).find((view) => view.props.style?.zIndex === 9999);
  expect(frame?.props).toMatchObject({ pointerEvents: 'none', style: { overflow: 'hidden' } });
  expect(within(frame!).getByTestId('no-internet-banner', { includeHiddenElements: true })).toBe(
    layer,
  );
  expect(layer.props.pointerEvents).toBe('none');
  // With no bar in view the padding is the bottom inset itself.
  expect(layer).toHaveStyle({ paddingBottom: 24 });
  expect(layer.props.accessibilityElementsHidden).toBe(true);
  act(() => fakeNetwork.emit({ isConnected: false }));
  expect(layer.props.accessibilityElementsHidden).toBe(false);
});

// A zero inset would put the pill against the screen's edge, so the fixed gap of 12 takes its
// place.
it('keeps 12 points below the pill on a device without a bottom inset', async () => {
  await renderBanner(0);
  const layer = screen.getByTestId('no-internet-banner', { includeHiddenElements: true });
  expect(layer).toHaveStyle({ paddingBottom: 12 });
});

describe('with a bar in view', () => {
  const owner = Symbol('bar');
  afterEach(() => act(() => bottomBars.reset()));

  it('rests above the highest bar, and slides out by as much again', async () => {
    await renderBanner(24);
    // Each symbol owns its own entry, and the highest counts: 100 plus a gap of 8 gives 108, where
    // the lower bar alone would give 68. That this equals the hidden offset for an inset of 24 is
    // a coincidence.
    act(() => bottomBars.set(owner, 100));
    act(() => bottomBars.set(Symbol('lower bar'), 60));
    const layer = screen.getByTestId('no-internet-banner', { includeHiddenElements: true });
    expect(layer).toHaveStyle({ paddingBottom: 108 });
    act(() => fakeNetwork.emit({ isConnected: false }));
    act(() => jest.advanceTimersByTime(1000));
    act(() => fakeNetwork.emit({ isConnected: true }));
    // The start is still 108, from mounting without bars. The way out uses the 108 now below the
    // pill instead of the inset, giving 64 + 108 + 20 = 192.
    expect(native.runsOf('translateY')).toEqual({ from: 108, to: [0, 64 + 108 + 20] });
    // Once the bars have gone, it rests on the bottom inset again.
    act(() => bottomBars.reset());
    expect(layer).toHaveStyle({ paddingBottom: 24 });
  });

  it('asks the screens for its room only while it shows', async () => {
    await renderBanner(0);
    act(() => fakeNetwork.emit({ isConnected: false }));
    // Until the pill has been measured there is no room to ask for.
    expect(bottomBars.bannerRoom()).toBe(0);
    // No real layout happens in the test, so the measurement is sent by hand. Only the height
    // matters: 60 + 12 = 72.
    fireEvent(screen.getByLabelText('Offline. Downloaded lectures still play.'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 60 } },
    });
    expect(bottomBars.bannerRoom()).toBe(72);
    act(() => fakeNetwork.emit({ isConnected: true }));
    expect(bottomBars.bannerRoom()).toBe(0);
  });

  it('says its coming and its going once each, through flickers of the same state', async () => {
    await renderBanner(0);
    // Traced: true is silent, the first false speaks and its repeat does not, null clears the
    // message so the next false speaks again, true says "Back online" once, and the last false
    // speaks a third time.
    for (const isConnected of [true, false, false, null, false, true, true, false]) {
      act(() => fakeNetwork.emit({ isConnected }));
    }
    // Online at the start is no news; unknown hides the banner and says nothing.
    expect(fakeScreenReader.announced).toEqual([
      'Offline. Downloaded lectures still play.',
      'Offline. Downloaded lectures still play.',
      'Back online',
      'Offline. Downloaded lectures still play.',
    ]);
  });
});
