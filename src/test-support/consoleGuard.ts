import { format } from 'util';

type GuardedLevel = 'error' | 'warn';
const LEVELS: readonly GuardedLevel[] = ['error', 'warn'];

export interface ConsoleGuard {
  /** What was written since the last take, each line with the test it came in. */
  take(): string[];
}

/**
 * Keeps what reaches console.error and console.warn, still writing it out. A call made through
 * a spy the test put on the console is the test's own (it expects that output) and is not kept.
 */
export function guardConsole(
  target: Pick<Console, GuardedLevel>,
  currentTest: () => string | undefined,
): ConsoleGuard {
  const kept: string[] = [];
  for (const level of LEVELS) {
    const original = target[level];
    const guard = (...args: unknown[]): void => {
      if (target[level] === guard) {
        kept.push(`[${currentTest() ?? 'outside any test'}] console.${level}: ${format(...args)}`);
      }
      original.apply(target, args);
    };
    target[level] = guard;
  }
  return { take: () => kept.splice(0) };
}

/**
 * Fails the test a stray console.error or console.warn came in, and the file on output after
 * its last test (a late load, a timer left running). Call it once from a project's setup file;
 * `beforeCheck` runs after each test, before its output is read, so what it writes still counts.
 */
export function failOnStrayConsoleOutput(beforeCheck?: () => Promise<void>): void {
  const guard = guardConsole(console, () => expect.getState().currentTestName);
  const failOnOutput = (when: string): void => {
    const found = guard.take();
    if (found.length > 0)
      throw new Error(`Unexpected console output ${when}:\n\n${found.join('\n\n')}`);
  };
  afterEach(async () => {
    await beforeCheck?.();
    failOnOutput('during this test');
  });
  afterAll(() => failOnOutput('after the last test'));
}
