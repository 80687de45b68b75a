import { BackgroundTaskResult } from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { backgroundTask } from '@/platform/backgroundTask/index';

// The Expo modules' native halves are absent under Jest: the task manager keeps what is
// defined, and the result enum is the package's own.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-background-task', () => ({
  ...jest.requireActual('expo-background-task/build/BackgroundTask.types'),
  registerTaskAsync: jest.fn(),
  unregisterTaskAsync: jest.fn(),
}));

/** What the system would get back from the task when it runs it. */
async function resultOf(run: () => Promise<boolean>) {
  backgroundTask.define('outbox', run);
  const [name, executor] = jest.mocked(TaskManager.defineTask).mock.calls.at(-1)!;
  expect(name).toBe('outbox');
  return (executor as () => Promise<unknown>)();
}

it.each([
  ['did its work', async (): Promise<boolean> => true, BackgroundTaskResult.Success, 0],
  ['failed', async (): Promise<boolean> => false, BackgroundTaskResult.Failed, 0],
  [
    'threw',
    async (): Promise<boolean> => {
      throw new Error('disk full');
    },
    BackgroundTaskResult.Failed,
    1,
  ],
] as const)('tells the system how a run that %s went', async (_case, run, result, errorsLogged) => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(resultOf(run)).resolves.toBe(result);
  expect(logged).toHaveBeenCalledTimes(errorsLogged);
  logged.mockRestore();
});
