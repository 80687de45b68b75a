/*
 * Drives lazyScreen with loads that the tests settle by hand, covering its three triggers: first
 * render, idle time and a retry after failure. Load counts show when a finished load is reused and
 * when a new one starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NO_CONNECTION_MESSAGE } from '@/api/failures';
import { fakeNetwork } from '@/platform/network/fake';
import { lazyScreen } from './lazyScreen';

function Shown() {
  return <Text>the screen</Text>;
}

/** A load the test answers itself. */
function heldLoad() {
  // Calls are kept in order, so calls[1] belongs to the second load and can be settled apart from
  // the first.
  const calls: { resolve: (screen: typeof Shown) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof Shown>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

// lazyScreen schedules its idle load as soon as it is called, so the fake timers must be in place
// first; the load then waits until a test runs them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows a blank frame until the code has come, then the screen; once loaded, at once', async () => {
  const { load, calls } = heldLoad();
  const Lazy = lazyScreen(load);
  render(<Lazy />);
  expect(screen.queryByText('the screen')).toBeNull();
  await act(async () => calls[0].resolve(Shown));
  expect(screen.getByText('the screen')).toBeTruthy();

  screen.unmount();
  // A fresh mount starts from the component kept by the first load, so the screen is there without
  // waiting for an effect or a promise.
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

it('says the network is gone when the code cannot come; Try Again and a reconnect load it again', async () => {
  const { load, calls } = heldLoad();
  const Lazy = lazyScreen(load);
  render(<Lazy />);
  await act(async () => calls[0].reject(new Error('offline')));
  expect(screen.getByRole('alert')).toHaveTextContent(NO_CONNECTION_MESSAGE);

  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  // The rejection cleared the pending promise; had it stayed, the retry would get the same failure
  // back and the count would remain 1.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => calls[1].reject(new Error('still offline')));
  expect(screen.getByRole('alert')).toHaveTextContent(NO_CONNECTION_MESSAGE);

  // No tap: the network's return alone brings the screen.
  await act(async () => fakeNetwork.emit({ isConnected: false }));
  await act(async () => fakeNetwork.emit({ isConnected: true }));
  // First render, tap and reconnect make three loads, so calls[2] is the one the reconnect
  // started.
  expect(load).toHaveBeenCalledTimes(3);
  await act(async () => calls[2].resolve(Shown));
  expect(screen.getByText('the screen')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});
