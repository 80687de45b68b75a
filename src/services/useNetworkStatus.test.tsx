import { act, renderHook } from '@testing-library/react-native';
import { fakeNetwork } from '@/platform/network/fake';
import { useNetworkStatus } from './useNetworkStatus';

it('is absent until the first answer, then follows the platform', async () => {
  fakeNetwork.current = { isConnected: false };
  const { result } = renderHook(() => useNetworkStatus());
  expect(result.current).toEqual({});
  await act(async () => {});
  expect(result.current).toEqual({ isConnected: false });
  act(() => fakeNetwork.emit({ isConnected: true }));
  expect(result.current).toEqual({ isConnected: true });
});

it.each([[null], [undefined]])('reads a flag of %p as absent', async (flag) => {
  const { result } = renderHook(() => useNetworkStatus());
  await act(async () => {});
  act(() => fakeNetwork.emit({ isConnected: flag }));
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
  const later = renderHook(() => useNetworkStatus());
  expect(later.result.current).toEqual({ isConnected: false });
});

it('starts absent again once every user has gone', async () => {
  fakeNetwork.current = { isConnected: false };
  const first = renderHook(() => useNetworkStatus());
  await act(async () => {});
  first.unmount();
  fakeNetwork.answerFetch = false;
  const later = renderHook(() => useNetworkStatus());
  expect(later.result.current).toEqual({});
});
