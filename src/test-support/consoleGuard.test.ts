/*
 * Runs guardConsole over a small made-up console whose methods only record their arguments, so the
 * real console is never touched. Each test writes through the guarded target, then compares what
 * take() gives back with what was recorded.
 */
import { guardConsole } from './consoleGuard';

function guardedConsole(currentTest: () => string | undefined = () => 'the open test') {
  const written: [string, unknown[]][] = [];
  const target = {
    error: (...args: unknown[]) => written.push(['error', args]),
    warn: (...args: unknown[]) => written.push(['warn', args]),
  };
  const guard = guardConsole(target, currentTest);
  return { target, written, guard };
}

describe('the console guard', () => {
  it.each(['error', 'warn'] as const)(
    'keeps a stray console.%s, formatted, with its test, and still writes it',
    (level) => {
      const { target, written, guard } = guardedConsole();
      target[level]('An update to %s was not wrapped', 'ListScreen', { at: 1 });
      // The %s takes 'ListScreen' and the leftover object is appended in printed form, while the
      // underlying console below still gets the raw arguments.
      expect(guard.take()).toEqual([
        `[the open test] console.${level}: An update to ListScreen was not wrapped { at: 1 }`,
      ]);
      expect(written).toEqual([
        [level, ['An update to %s was not wrapped', 'ListScreen', { at: 1 }]],
      ]);
    },
  );

  it('hands each output over once, in order', () => {
    const { target, guard } = guardedConsole();
    target.warn('first');
    target.error('second');
    expect(guard.take()).toEqual([
      '[the open test] console.warn: first',
      '[the open test] console.error: second',
    ]);
    expect(guard.take()).toEqual([]);
  });

  it('names output that comes between tests as such', () => {
    const { target, guard } = guardedConsole(() => undefined);
    target.error('late');
    expect(guard.take()).toEqual(['[outside any test] console.error: late']);
  });

  it("leaves output through the test's own spy to the test, and keeps it again once the spy is gone", () => {
    const { target, written, guard } = guardedConsole();
    // The spy now sits where the guard was and calls through to it. The guard sees it is no longer
    // the target's own method, so it writes the output without keeping it; mockRestore puts it
    // back.
    const spy = jest.spyOn(target, 'error');
    target.error('expected by the test');
    expect(spy).toHaveBeenCalledWith('expected by the test');
    expect(written).toEqual([['error', ['expected by the test']]]);
    expect(guard.take()).toEqual([]);

    spy.mockRestore();
    target.error('stray again');
    expect(guard.take()).toEqual(['[the open test] console.error: stray again']);
  });
});
