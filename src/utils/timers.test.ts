import { realTimers } from './timers';

// Taken at import, before any test installs fake timers: the app's modules build their
// services with it once, and tests that fake the clock later must still drive them.
describe('realTimers', () => {
  afterEach(() => jest.useRealTimers());

  it('runs on the fake timers installed after it was taken, and clears on them', () => {
    jest.useFakeTimers();
    const due = jest.fn();
    const cleared = jest.fn();
    realTimers.setTimeout(due, 1_000);
    realTimers.clearTimeout(realTimers.setTimeout(cleared, 500));
    jest.advanceTimersByTime(999);
    expect(due).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(due).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10_000);
    expect(cleared).not.toHaveBeenCalled();
  });
});
