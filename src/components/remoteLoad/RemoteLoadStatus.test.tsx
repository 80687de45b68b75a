/*
 * Checks what the status block draws and what it tells a screen reader for hand-built load states.
 * No load runs here: a helper fills in an idle state with an empty list, each case overrides the
 * fields it is about, and a second helper reads back which parts are on the screen. The last two
 * tests redraw one mounted tree through several states, because what is announced depends on the
 * state before as well as on the present one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { fakeScreenReader } from '@/platform/screenReader/fake';
import { RemoteLoadStatus } from './RemoteLoadStatus';
import type { RemoteLoadState } from './useRemoteLoadState';

/**
 * The overrides are spread last so that they win. With none, the state is an idle, empty list,
 * which draws the empty text. Each call makes its own `load` mock, so calls do not add up across
 * cases.
 */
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

/**
 * The `queryBy` lookups give null for a missing element where `getBy` would throw, so a case can
 * state all four parts at once, the absent ones included.
 */
const shown = () => ({
  spinner: screen.queryByTestId('remote-load-spinner') !== null,
  notice: screen.queryByText('Network is slow') !== null,
  error: screen.queryByTestId('remote-load-error') !== null,
  empty: screen.queryByText('Nothing yet.') !== null,
});

describe('RemoteLoadStatus', () => {
  // The notice needs `slow` together with a running load, and the empty text needs no first load,
  // no error text and no records. With `refreshing` and `slow` over an empty list, the spinner
  // stays away, while the notice and the empty text both show.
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
    render(
      <RemoteLoadStatus state={stateWith(overrides)} emptyText="Nothing yet." listName="Things" />,
    );
    expect(shown()).toEqual(expected);
  });

  it('takes no room when nothing applies', () => {
    render(
      <RemoteLoadStatus
        state={stateWith({ list: [1] })}
        emptyText="Nothing yet."
        listName="Things"
      />,
    );
    // One record rules out the empty text and a null `savedAt` the offline line, so the component
    // returns null instead of an empty column.
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    ['the slow-network notice', { loading: true, slow: true }],
    ['an error', { error: 'Server Error' }],
    ['an error over old records', { error: 'Server Error', list: [1] }],
  ])('%s offers "Try Again", a refreshing load', (_case, overrides) => {
    const state = stateWith(overrides);
    render(<RemoteLoadStatus state={state} emptyText="Nothing yet." listName="Things" />);
    // `getByRole` throws on two matches, so this also proves that each of these states draws a
    // single "Try Again".
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(state.load).toHaveBeenCalledWith(true);
  });

  it.each([
    ['a first load', { loading: true }],
    ['an empty list', {}],
    ['an empty error message', { error: '' }],
  ])('offers no "Try Again" for %s', (_case, overrides) => {
    render(
      <RemoteLoadStatus state={stateWith(overrides)} emptyText="Nothing yet." listName="Things" />,
    );
    expect(screen.queryByRole('button', { name: 'Try Again' })).not.toBeOnTheScreen();
  });

  it('says each end of a load once: records in, a failure, none; never while it runs', () => {
    // The announcement is null while a load runs, which lets the next end be spoken. The third
    // step says "Things loaded"; the fourth gives the same text and adds nothing. The repeated
    // failure is likewise said once, and the refresh after it makes way for the empty text.
    const steps: Partial<RemoteLoadState<unknown>>[] = [
      { loading: true },
      { loading: true, slow: true },
      { list: [1] },
      { list: [1], slow: true },
      { refreshing: true, list: [1] },
      { error: 'Request failed (500)', list: [1] },
      { error: 'Request failed (500)', list: [1] },
      { refreshing: true, list: [1] },
      { list: [] },
    ];
    const view = render(
      <RemoteLoadStatus state={stateWith(steps[0])} emptyText="Nothing yet." listName="Things" />,
    );
    for (const step of steps.slice(1)) {
      view.rerender(
        <RemoteLoadStatus state={stateWith(step)} emptyText="Nothing yet." listName="Things" />,
      );
    }
    expect(fakeScreenReader.announced).toEqual([
      'Things loaded',
      'Things: Request failed (500)',
      'Things: Nothing yet.',
    ]);
  });

  // Both draws yield the text "Things loaded". It is already there at the first draw and does not
  // change at the second, so neither is spoken.
  it('says nothing of records already there when the screen is drawn', () => {
    const view = render(
      <RemoteLoadStatus
        state={stateWith({ list: [1] })}
        emptyText="Nothing yet."
        listName="Things"
      />,
    );
    view.rerender(
      <RemoteLoadStatus
        state={stateWith({ list: [1, 2] })}
        emptyText="Nothing yet."
        listName="Things"
      />,
    );
    expect(fakeScreenReader.announced).toEqual([]);
  });
});
