import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { TabsLayout } from './TabsLayout';

const routes = {
  '(tabs)/_layout': TabsLayout,
  '(tabs)/courses': () => <Text>courses screen</Text>,
  '(tabs)/payments': () => <Text>payments screen</Text>,
  '(tabs)/certificates': () => <Text>certificates screen</Text>,
  '(tabs)/profile': () => <Text>profile screen</Text>,
};

const tab = (title: string) => screen.getByRole('tab', { name: `${title} tab` });

/** The bar stops taking touches the moment it starts to hide, and takes them again once shown. */
function tabBarTakesTouches(): boolean {
  for (let node: ReactTestInstance | null = tab('Courses'); node; node = node.parent) {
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
  expect(screen.queryByText('courses screen')).toBeNull();
  // Still there, with its state, for when the student comes back to it.
  expect(screen.getByText('courses screen', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(tab('Courses'));
  expect(await screen.findByText('courses screen')).toBeTruthy();
  expect(screen.queryByText('payments screen')).toBeNull();
});
