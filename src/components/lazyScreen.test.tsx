import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { lazyScreen } from './lazyScreen';

function Shown() {
  return <Text>the screen</Text>;
}

/** A load the test answers itself. */
function heldLoad() {
  const calls: { resolve: (screen: typeof Shown) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof Shown>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

// Stands in for the route's error boundary: its Try Again draws the route again from scratch.
class Boundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Pressable accessibilityRole="button" onPress={this.props.onRetry}>
        <Text>Try Again</Text>
      </Pressable>
    );
  }
}

function Route({ Screen }: { Screen: ComponentType }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <Boundary key={attempt} onRetry={() => setAttempt(attempt + 1)}>
      <Screen />
    </Boundary>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
jest.spyOn(console, 'error').mockImplementation(() => undefined);

it('shows a blank frame until the code has come, then the screen; once loaded, at once', async () => {
  const { load, calls } = heldLoad();
  const Lazy = lazyScreen(load);
  render(<Lazy />);
  expect(screen.queryByText('the screen')).toBeNull();
  await act(async () => calls[0].resolve(Shown));
  expect(screen.getByText('the screen')).toBeTruthy();

  screen.unmount();
  render(<Lazy />);
  expect(screen.getByText('the screen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('loads the code once the app is idle, before the route is shown', async () => {
  const { load, calls } = heldLoad();
  const Lazy = lazyScreen(load);
  expect(load).not.toHaveBeenCalled();
  await act(async () => jest.runOnlyPendingTimers());
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => calls[0].resolve(Shown));
  render(<Lazy />);
  expect(screen.getByText('the screen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('hands a failed load to the error boundary, whose Try Again loads the code again', async () => {
  const { load, calls } = heldLoad();
  const Lazy = lazyScreen(load);
  render(<Route Screen={Lazy} />);
  await act(async () => calls[0].reject(new Error('offline')));
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => calls[1].resolve(Shown));
  expect(screen.getByText('the screen')).toBeTruthy();
});
