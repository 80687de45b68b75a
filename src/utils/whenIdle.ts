/**
 * Runs `task` once the app has nothing more urgent to do, or after `limitMs` at the latest.
 * Where the platform has no idle callback (a Node process, such as a test or a static render,
 * and some browsers), the limit is the wait; a Node process is not held open for it, since the
 * task is only ever a head start on work that is also done when it is needed.
 */
export function whenIdle(task: () => void, limitMs: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(task, { timeout: limitMs });
    return;
  }
  const timer: { unref?: () => void } | number = setTimeout(task, limitMs);
  if (typeof timer === 'object') timer.unref?.();
}
