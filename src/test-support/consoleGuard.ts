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
