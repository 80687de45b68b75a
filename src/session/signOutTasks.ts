/**
 * Work that must happen while the session still stands, just before it ends (sending what
 * a feature still holds for the student, then forgetting it). Features register here so the
 * session owner does not import them.
 */
export type SignOutTask = () => Promise<void>;

/** However a task behaves, sign-out waits no longer than this for it. */
export const SIGN_OUT_TASK_LIMIT_MS = 8_000;

const tasks = new Set<SignOutTask>();

/** Returns the unregister. */
export function registerSignOutTask(task: SignOutTask): () => void {
  tasks.add(task);
  return () => {
    tasks.delete(task);
  };
}

/** Runs every task side by side; a failure or a hang of one holds nothing up for long. */
export async function runSignOutTasks(): Promise<void> {
  await Promise.all(
    [...tasks].map((task) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, SIGN_OUT_TASK_LIMIT_MS);
      });
      const run = Promise.resolve()
        .then(task)
        .catch(() => {
          // Sign-out goes on whatever a task met.
        });
      return Promise.race([run, limit]).finally(() => clearTimeout(timer));
    }),
  );
}
