/*
 * Checks the browser's progress store twice over: alone, for what it promises about reading,
 * writing and clearing, and beneath a real outbox, for what reaches `save`. Each test installs its
 * own page storage on `window` before the first store call, which is enough because the store
 * looks `window.localStorage` up anew on every call.
 */
import { ProgressOutbox } from '@/features/progress/ProgressOutbox';
import { progressStore } from './index.web';
import { makeProgressUpdate } from '@/test-support/progressReports';

// The browser's store under the real outbox, over a stand-in for the page's local storage.

const OWNER = { student: 'student-amina', session: 'session-1' };

const REPORT = makeProgressUpdate();

/** Local storage as a page has it; `full` makes every write fail as a full quota does. */
function pageStorage() {
  const items = new Map<string, string>();
  const storage = {
    full: false,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (storage.full) throw new Error('QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key: string) => {
      items.delete(key);
    },
  };
  return storage;
}

/**
 * A getter rather than a value, because a browser can throw on the mere access to `localStorage`;
 * `configurable` lets the property be replaced or deleted later.
 */
function setPageStorage(get: () => unknown) {
  Object.defineProperty(window, 'localStorage', { configurable: true, get });
}

function outboxWith(save: jest.Mock) {
  return new ProgressOutbox({
    store: progressStore,
    timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout },
    save,
  });
}

afterEach(() => {
  Reflect.deleteProperty(window, 'localStorage');
});

it('keeps an unsent report across a reload of the page', async () => {
  const storage = pageStorage();
  setPageStorage(() => storage);
  const before = outboxWith(jest.fn().mockRejectedValue(new Error('Request failed (503)')));
  await before.open(OWNER);
  before.put('lec-a', REPORT);
  expect(await before.deliver('lec-a')).toBe(false);
  // The second outbox shares only the storage with the first, so the text must be written before
  // that one opens.
  await before.persisted();

  const save = jest.fn().mockResolvedValue({});
  const reloaded = outboxWith(save);
  await reloaded.open(OWNER);
  expect(await reloaded.flush()).toBe(true);
  // Compares just the first two arguments of each call; whatever else `save` is given does not
  // matter here.
  expect(save.mock.calls.map(([key, update]) => [key, update])).toEqual([['lec-a', REPORT]]);
});

describe('what the web store promises', () => {
  it('reads back the last text written, and nothing once cleared', async () => {
    const storage = pageStorage();
    setPageStorage(() => storage);
    await progressStore.write('first');
    await progressStore.write('second');
    await expect(progressStore.read()).resolves.toBe('second');
    await progressStore.clear();
    await expect(progressStore.read()).resolves.toBeNull();
  });

  // The two cases fail at different points: a full storage throws in `setItem`, while a refused
  // one throws in the getter, which the store turns into null and then rejects the write itself.
  // Reading and clearing survive both.
  it.each<[string, () => unknown]>([
    ['full', () => Object.assign(pageStorage(), { full: true })],
    [
      'refused to the page',
      () => {
        throw new Error('SecurityError');
      },
    ],
  ])('with local storage %s: a write fails rather than claim to keep it', async (_, storage) => {
    setPageStorage(storage);
    await expect(progressStore.write('kept?')).rejects.toThrow();
    await expect(progressStore.read()).resolves.toBeNull();
    await expect(progressStore.clear()).resolves.toBeUndefined();
  });

  it('keeps the text before a write that a full storage refused', async () => {
    const storage = pageStorage();
    setPageStorage(() => storage);
    await progressStore.write('before');
    // The getter hands out this same object, so the flag takes effect on the next write.
    storage.full = true;
    await expect(progressStore.write('after')).rejects.toThrow();
    await expect(progressStore.read()).resolves.toBe('before');
  });

  it('under the outbox: reports still go out while nothing can be kept', async () => {
    setPageStorage(() => Object.assign(pageStorage(), { full: true }));
    const save = jest.fn().mockResolvedValue({});
    const outbox = outboxWith(save);
    await outbox.open(OWNER);
    outbox.put('lec-a', REPORT);
    await outbox.persisted();
    expect(await outbox.deliver('lec-a')).toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
  });
});
