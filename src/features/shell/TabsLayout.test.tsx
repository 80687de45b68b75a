/*
 * Draws the tab layout in an in-memory router with a text screen per tab, and checks the bar from
 * outside: its presses, its hiding with the keyboard, its labels and the clearance it reports to
 * `bottomBars`. The helpers start from a tab's button and climb its parents, since touch blocking
 * and layout reporting belong to views around it. Fake timers hold the bar's animation until the
 * clock is moved.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { bottomBars } from '@/components/bottomBars';
import { tabBarMetrics } from './tabBarMetrics';
import { TabsLayout } from './TabsLayout';

const routes = {
  '(tabs)/_layout': TabsLayout,
  '(tabs)/courses': () => <Text>courses screen</Text>,
  '(tabs)/payments': () => <Text>payments screen</Text>,
  '(tabs)/certificates': () => <Text>certificates screen</Text>,
  '(tabs)/profile': () => <Text>profile screen</Text>,
};

/**
 * The name matches the layout's accessibility label, so 'Courses' looks for 'Courses tab'. It
 * queries afresh on each call, so a node from before a re-render is not reused.
 */
const tab = (title: string) => screen.getByRole('tab', { name: `${title} tab` });

/** The bar stops taking touches the moment it starts to hide, and takes them again once shown. */
function tabBarTakesTouches(): boolean {
  // A view with pointerEvents 'none' blocks everything inside it, so one such ancestor anywhere up
  // to the root is enough to answer false.
  for (let node: ReactTestInstance | null = tab('Courses'); node; node = node.parent) {
    // Styles may be nested arrays, hence the flatten; the empty object keeps the destructuring
    // from failing on a node without a style.
    const { pointerEvents } = StyleSheet.flatten(node.props.style ?? {});
    if (pointerEvents === 'none') return false;
  }
  return true;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('gives every tab press the ripple the navigator asks for, and still switches tabs', async () => {
  renderRouter(routes, { initialUrl: '/courses' });
  expect(await screen.findByText('courses screen')).toBeTruthy();
  for (const title of ['Courses', 'Payments', 'Certificates', 'Profile']) {
    // The ripple reaches the pressable only through TabButton's rest props, so naming this prop in
    // its destructuring without passing it on would fail here.
    expect(tab(title)).toHaveProp(
      'nativeBackgroundAndroid',
      expect.objectContaining({ type: 'RippleAndroid', borderless: true }),
    );
  }
  fireEvent.press(tab('Payments'));
  expect(await screen.findByText('payments screen')).toBeTruthy();
  expect(tab('Payments')).toBeSelected();
});

// Android reports the keyboard through React Native's Keyboard events, which the keyboard
// controller leaves alone.
it('hides the tab bar while the keyboard shows', async () => {
  renderRouter(routes, { initialUrl: '/courses' });
  expect(await screen.findByText('courses screen')).toBeTruthy();
  expect(tabBarTakesTouches()).toBe(true);
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
  });
  expect(tabBarTakesTouches()).toBe(false);
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
  });
  // Shown again once its 250 ms slide back has run.
  act(() => jest.advanceTimersByTime(1000));
  expect(tabBarTakesTouches()).toBe(true);
});

it('takes a tab that is not shown out of what screen readers and the keyboard reach, keeping it', async () => {
  renderRouter(routes, { initialUrl: '/courses' });
  expect(await screen.findByText('courses screen')).toBeTruthy();
  fireEvent.press(tab('Payments'));
  expect(await screen.findByText('payments screen')).toBeTruthy();
  // Null here means hidden from the default query, not unmounted: the scene of an unfocused tab
  // gets display 'none'.
  expect(screen.queryByText('courses screen')).toBeNull();
  // Still there, with its state, for when the student comes back to it.
  expect(screen.getByText('courses screen', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(tab('Courses'));
  expect(await screen.findByText('courses screen')).toBeTruthy();
  expect(screen.queryByText('payments screen')).toBeNull();
});

describe('the place the connectivity banner rests above', () => {
  // The clearance is held outside the component tree and would carry over into the next test.
  afterEach(() => act(() => bottomBars.reset()));

  /** The bar as the navigator lays it out: the view that reports its layout. */
  function tabBarView(): ReactTestInstance {
    // The nearest ancestor with an onLayout handler is taken as the bar. Finding none throws, so a
    // changed tree fails with a clear message.
    let node: ReactTestInstance | null = tab('Courses');
    while (node && !node.props.onLayout) node = node.parent;
    if (!node) throw new Error('The tab bar reports no layout.');
    return node;
  }

  it('is the bar’s top as measured, and none while a screen covers the tabs', async () => {
    renderRouter(
      {
        // The outer stack makes detail a sibling of the tabs, so pushing it covers the whole tab
        // layout and takes focus from the tab's screen.
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        ...routes,
        detail: () => <Text>detail screen</Text>,
      },
      { initialUrl: '/courses' },
    );
    expect(await screen.findByText('courses screen')).toBeTruthy();
    const { bottom, height } = tabBarMetrics(0);
    expect(bottomBars.clearance()).toBe(bottom + height);
    // Taller, as with a larger text size: the measured height counts, not the planned one.
    fireEvent(tabBarView(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: height + 30 } },
    });
    // TabBarPlace takes the larger of the measured height and the least one. With a least height
    // of 58, a measured 88 counts as 88, while 50 would count as 58.
    expect(bottomBars.clearance()).toBe(bottom + height + 30);

    act(() => router.push('/detail'));
    expect(await screen.findByText('detail screen')).toBeTruthy();
    // Losing focus makes TabBarPlace report null, although the tabs stay mounted under the pushed
    // screen.
    expect(bottomBars.clearance()).toBe(0);
    act(() => router.back());
    await screen.findByText('courses screen');
    // No new layout event is fired after going back, so the earlier measurement must have been
    // kept.
    expect(bottomBars.clearance()).toBe(bottom + height + 30);
  });
});

it('lets each tab label grow with the phone’s font size only as far as it fits its tab', async () => {
  renderRouter(routes, { initialUrl: '/courses' });
  expect(await screen.findByText('courses screen')).toBeTruthy();
  for (const title of ['Courses', 'Payments', 'Certificates', 'Profile']) {
    const label = within(tab(title)).getByText(title);
    // Android's own cap (maxFontSizeMultiplier): a label is never scaled freely.
    expect(label.props.maxFontSizeMultiplier).toBeGreaterThanOrEqual(1);
    // A cap of 1 means no growth at all; at 1.3 a 10-point label is drawn at 13 points at most,
    // however large the phone's text setting.
    expect(label.props.maxFontSizeMultiplier).toBeLessThanOrEqual(1.3);
  }
});
