import type { BackgroundTaskFacility } from './types';

export type * from './types';

/** Tasks as the system would hold them; `run` plays the system starting one. */
export const fakeBackgroundTask = {
  defined: new Map<string, () => Promise<boolean>>(),
  /** Registered task names with their minimum interval in minutes. */
  registered: new Map<string, number>(),
  async run(name: string): Promise<boolean> {
    const task = this.defined.get(name);
    if (!task) throw new Error(`No task named ${name} is defined.`);
    return task();
  },
  reset() {
    // Definitions stay: they are made once, when their module loads.
    this.registered.clear();
  },
};

export const backgroundTask: BackgroundTaskFacility = {
  define(name, run) {
    fakeBackgroundTask.defined.set(name, run);
  },
  register: async (name, minutes) => {
    fakeBackgroundTask.registered.set(name, minutes);
  },
  unregister: async (name) => {
    fakeBackgroundTask.registered.delete(name);
  },
};
