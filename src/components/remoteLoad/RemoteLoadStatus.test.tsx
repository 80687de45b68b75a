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
    savedAt: null,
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

  it.each([
    ['the slow-network notice', { loading: true, slow: true }],
    ['an error', { error: 'Server Error' }],
    ['an error over old records', { error: 'Server Error', list: [1] }],
  ])('%s offers "Try Again", a refreshing load', (_case, overrides) => {
    const state = stateWith(overrides);
    render(<RemoteLoadStatus state={state} emptyText="Nothing yet." />);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(state.load).toHaveBeenCalledWith(true);
  });

  it.each([
    ['a first load', { loading: true }],
    ['an empty list', {}],
    ['an empty error message', { error: '' }],
  ])('offers no "Try Again" for %s', (_case, overrides) => {
    render(<RemoteLoadStatus state={stateWith(overrides)} emptyText="Nothing yet." />);
    expect(screen.queryByRole('button', { name: 'Try Again' })).not.toBeOnTheScreen();
  });
});
