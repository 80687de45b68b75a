import { fireEvent, render, screen } from '@testing-library/react-native';
import { RemoteLoadStatus } from './RemoteLoadStatus';
import type { RemoteLoadState } from './useRemoteLoadState';

function stateWith(overrides: Partial<RemoteLoadState<unknown>>): RemoteLoadState<unknown> {
  return {
    loading: false,
    refreshing: false,
    slow: false,
    error: null,
    list: [],
    load: jest.fn(() => Promise.resolve()),
    ...overrides,
  };
}

const shown = () => ({
  spinner: screen.queryByTestId('remote-load-spinner') !== null,
  notice: screen.queryByText('Network is slow') !== null,
  error: screen.queryByRole('alert') !== null,
  empty: screen.queryByText('Nothing yet.') !== null,
});

describe('RemoteLoadStatus', () => {
  it.each([
    [
      'a first load',
      { loading: true },
      { spinner: true, notice: false, error: false, empty: false },
    ],
    [
      'a slow first load',
      { loading: true, slow: true },
      { spinner: true, notice: true, error: false, empty: false },
    ],
    [
      'a slow refresh of an empty list',
      { refreshing: true, slow: true },
      { spinner: false, notice: true, error: false, empty: true },
    ],
    [
      'a refresh of an empty list',
      { refreshing: true },
      { spinner: false, notice: false, error: false, empty: true },
    ],
    [
      'slow left over while idle',
      { slow: true, list: [1] },
      { spinner: false, notice: false, error: false, empty: false },
    ],
    [
      'a failure',
      { error: 'Request failed (500)' },
      { spinner: false, notice: false, error: true, empty: false },
    ],
    [
      'an empty error message',
      { error: '' },
      { spinner: false, notice: false, error: false, empty: true },
    ],
    [
      'a failure with old records',
      { error: 'x', list: [1] },
      { spinner: false, notice: false, error: true, empty: false },
    ],
  ])('for %s', (_name, overrides, expected) => {
    render(<RemoteLoadStatus state={stateWith(overrides)} emptyText="Nothing yet." />);
    expect(shown()).toEqual(expected);
  });

  it('takes no room when nothing applies', () => {
    render(<RemoteLoadStatus state={stateWith({ list: [1] })} emptyText="Nothing yet." />);
    expect(screen.toJSON()).toBeNull();
  });

  it('retries with a refreshing load', () => {
    const state = stateWith({ loading: true, slow: true });
    render(<RemoteLoadStatus state={state} emptyText="Nothing yet." />);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(state.load).toHaveBeenCalledWith(true);
  });
});
