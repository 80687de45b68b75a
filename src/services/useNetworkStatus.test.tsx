/*
 * Pins how two hooks turn platform network readings into state and into reconnect callbacks.
 * Readings arrive by two routes: the fake's answer to a first fetch, taken from current unless
 * answerFetch is off, and later changes pushed with emit. Hooks mounted at the same time share the
 * latest reading, so the order of mounting and unmounting matters in these tests.
 */
import { act, renderHook } from '@testing-library/react-native';
import { fakeNetwork } from '@/platform/network/fake';
import { useNetworkStatus, useReconnected } from './useNetworkStatus';

it('is absent until the first answer, then follows the platform', async () => {
  fakeNetwork.current = { isConnected: false };
  const { result } = renderHook(() => useNetworkStatus());
  // Not yet known is an empty object, distinct from offline, even though the fake already holds
  // false.
  expect(result.current).toEqual({});
  // An empty async act gives the pending first answer time to arrive and render.
  await act(async () => {});
  expect(result.current).toEqual({ isConnected: false });
  act(() => fakeNetwork.emit({ isConnected: true }));
  expect(result.current).toEqual({ isConnected: true });
});

it.each([[null], [undefined]])('reads a flag of %p as absent', async (flag) => {
  const { result } = renderHook(() => useNetworkStatus());
  await act(async () => {});
  act(() => fakeNetwork.emit({ isConnected: flag }));
  // toEqual treats a key holding undefined as missing, so either form passes.
  expect(result.current).toEqual({});
});

it('stays absent when the platform never answers', async () => {
  fakeNetwork.answerFetch = false;
  const { result } = renderHook(() => useNetworkStatus());
  await act(async () => {});
  expect(result.current).toEqual({});
});

it('ends its subscription when its user goes away', () => {
  const { unmount } = renderHook(() => useNetworkStatus());
  expect(fakeNetwork.listeners.size).toBe(1);
  unmount();
  expect(fakeNetwork.listeners.size).toBe(0);
});

it('starts a later user from the reading the others already have', async () => {
  fakeNetwork.current = { isConnected: false };
  renderHook(() => useNetworkStatus());
  await act(async () => {});
  // The platform has not answered the newcomer yet: it still knows the phone is offline.
  fakeNetwork.answerFetch = false;
  // With fetch answers off, false can only come from the reading the first, still mounted hook
  // received.
  const later = renderHook(() => useNetworkStatus());
  expect(later.result.current).toEqual({ isConnected: false });
});

it('starts absent again once every user has gone', async () => {
  fakeNetwork.current = { isConnected: false };
  const first = renderHook(() => useNetworkStatus());
  await act(async () => {});
  // The last user leaving drops the shared reading, so the newcomer sees nothing although the fake
  // still says offline.
  first.unmount();
  fakeNetwork.answerFetch = false;
  const later = renderHook(() => useNetworkStatus());
  expect(later.result.current).toEqual({});
});

describe('useReconnected', () => {
  // A return counts only after a loss. An unknown reading in between does not cancel that loss, so
  // false, null, true gives one call, and a repeated true adds none.
  it.each<[string, (boolean | null)[], number]>([
    ['a loss and a return', [false, true], 1],
    ['two losses and returns', [false, true, false, true], 2],
    ['a first reading of connected', [true], 0],
    ['an unknown reading between', [false, null, true], 1],
    ['connected said again', [false, true, true], 1],
  ])('calls back once per return: %s', async (_case, readings, calls) => {
    const onReconnect = jest.fn();
    fakeNetwork.answerFetch = false;
    renderHook(() => useReconnected(onReconnect));
    // Each reading gets its own act, so React handles it before the next one arrives.
    for (const isConnected of readings) act(() => fakeNetwork.emit({ isConnected }));
    expect(onReconnect).toHaveBeenCalledTimes(calls);
  });

  it('hears nothing once its user has gone', () => {
    const onReconnect = jest.fn();
    const { unmount } = renderHook(() => useReconnected(onReconnect));
    act(() => fakeNetwork.emit({ isConnected: false }));
    unmount();
    // Emitted outside act, since no mounted hook is left to update.
    fakeNetwork.emit({ isConnected: true });
    expect(onReconnect).not.toHaveBeenCalled();
  });
});
