/*
 * Mounts the hook with a hand-made `fetch` and follows it from the load on mount, through a
 * rerender with another `fetch`, to the clean-up on unmount. Fake timers surround each test, so
 * the slow timer can be counted and does not fire by itself.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useRemoteLoadState } from './useRemoteLoadState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useRemoteLoadState', () => {
  it('loads once on creation and shows the outcome', async () => {
    const fetch = jest.fn().mockResolvedValue(['a']);
    const { result } = renderHook(() => useRemoteLoadState<string>({ fetch, fallbackError: 'F' }));
    expect(result.current.loading).toBe(true);
    await act(async () => undefined);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ loading: false, list: ['a'], error: null });
  });

  it('uses the fetch of the latest render for a later load', async () => {
    const first = jest.fn().mockResolvedValue(['old']);
    const second = jest.fn().mockResolvedValue(['new']);
    const { result, rerender } = renderHook(
      ({ fetch }: { fetch: () => Promise<unknown> }) =>
        useRemoteLoadState<string>({ fetch, fallbackError: 'F' }),
      { initialProps: { fetch: first } },
    );
    await act(async () => undefined);
    rerender({ fetch: second });
    // The hook refreshes its options ref after each render, so `load` reaches `second` although
    // the callback itself was created on the first render.
    await act(() => result.current.load(true));
    expect(second).toHaveBeenCalledTimes(1);
    expect(result.current.list).toEqual(['new']);
  });

  it('stops its slow timer and aborts its request when unmounted', () => {
    // A promise that never settles keeps the request open and the slow timer pending until the
    // unmount.
    const fetch = jest.fn((_request: { signal: AbortSignal }) => new Promise(() => undefined));
    const { unmount } = renderHook(() => useRemoteLoadState<string>({ fetch, fallbackError: 'F' }));
    expect(jest.getTimerCount()).toBe(1);
    const { signal } = fetch.mock.calls[0][0];
    expect(signal.aborted).toBe(false);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(signal.aborted).toBe(true);
  });
});
