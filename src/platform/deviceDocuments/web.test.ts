import { ProgressOutbox } from '@/features/progress/ProgressOutbox';
import { deviceDocuments } from './index.web';
import { makeProgressUpdate } from '@/test-support/progressReports';
import { realTimers } from '@/utils/timers';

// The browser's documents, over stand-ins for the page's local storage and Cache Storage that
// refuse a write past their quota as browsers do (a DOMException named QuotaExceededError),
// and the progress document under the real outbox.

const progressDocument = deviceDocuments.document({ name: 'progress-outbox' });

const OWNER = { student: 'student-amina', session: 'session-1' };

const REPORT = makeProgressUpdate();

/**
 * The name decides the answer: `refusal` turns this one into `too-large`, and an error with a name
 * it does not list into `failed`.
 */
const quotaExceeded = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** Local storage as a page has it; `full` makes every write fail as a full quota does. */
function pageStorage() {
  const items = new Map<string, string>();
  const storage = {
    full: false,
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // Looked up at each write, so a test can fill the storage halfway through. The throw comes
      // before the map changes, which keeps the earlier text.
      if (storage.full) throw quotaExceeded();
      items.set(key, value);
    },
    removeItem: (key: string) => {
      items.delete(key);
    },
  };
  return storage;
}

/**
 * Takes a getter rather than a value so that reading `window.localStorage` can itself throw.
 * `configurable` lets later tests redefine the property and `afterEach` delete it.
 */
function setPageStorage(get: () => unknown) {
  Object.defineProperty(window, 'localStorage', { configurable: true, get });
}

/**
 * Outboxes made here share `progressDocument`, so a second one can find what the first left in
 * storage, as a page does after a reload.
 */
function outboxWith(save: jest.Mock) {
  return new ProgressOutbox({
    store: progressDocument,
    timers: realTimers,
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
  // Waited for before the second outbox opens, since the stored text is what carries the report
  // over.
  await before.persisted();

  const save = jest.fn().mockResolvedValue({});
  const reloaded = outboxWith(save);
  await reloaded.open(OWNER);
  expect(await reloaded.flush()).toBe(true);
  // Only the first two arguments of each call are compared; `save` may be given more.
  expect(save.mock.calls.map(([key, update]) => [key, update])).toEqual([['lec-a', REPORT]]);
});

describe('what the web store promises', () => {
  it('reads back the last text written, and nothing once cleared', async () => {
    const storage = pageStorage();
    setPageStorage(() => storage);
    await progressDocument.write('first');
    await progressDocument.write('second');
    await expect(progressDocument.read()).resolves.toBe('second');
    await progressDocument.clear();
    await expect(progressDocument.read()).resolves.toBeNull();
  });

  it.each<[string, () => unknown]>([
    ['full', () => Object.assign(pageStorage(), { full: true })],
    [
      'refused to the page',
      () => {
        throw new Error('SecurityError');
      },
    ],
  ])('with local storage %s: a write fails rather than claim to keep it', async (name, storage) => {
    // In the refused case the getter throws, `localStore` turns that into null, and the write
    // answers `failed` without trying `setItem`. Reading and clearing take the same null as
    // nothing to do.
    setPageStorage(storage);
    await expect(progressDocument.write('kept?')).resolves.toMatchObject({
      kind: name === 'full' ? 'too-large' : 'failed',
    });
    await expect(progressDocument.read()).resolves.toBeNull();
    await expect(progressDocument.clear()).resolves.toBeUndefined();
  });

  it('keeps the text before a write that a full storage refused', async () => {
    const storage = pageStorage();
    setPageStorage(() => storage);
    await progressDocument.write('before');
    storage.full = true;
    await expect(progressDocument.write('after')).resolves.toEqual({
      kind: 'too-large',
      length: 5,
    });
    await expect(progressDocument.read()).resolves.toBe('before');
  });

  it('under the outbox: reports still go out while nothing can be kept', async () => {
    // The getter builds a new full storage at each access, so nothing could carry over between
    // calls even by accident.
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

describe('the keys and caches documents live under', () => {
  /** Cache Storage as a page has it, with a quota on the whole of what it holds. */
  function pageCaches(quota = Infinity) {
    const items = new Map<string, string>();
    const cache = {
      // A new `Response` for each match, because a body can be read only once.
      match: async (path: string) => (items.has(path) ? new Response(items.get(path)) : undefined),
      put: async (path: string, answer: Response) => {
        const text = await answer.text();
        // Checked before the map is set, so a refused text leaves the old one. With a quota of 10,
        // `{"a":1}` (7 characters) is kept and `{"entries":[1,2,3]}` (19) is refused.
        if (text.length > quota) throw quotaExceeded();
        items.set(path, text);
      },
      delete: async (path: string) => items.delete(path),
    };
    // Any other cache name opens as null, so a renamed cache would make the writes fail here
    // instead of passing unnoticed.
    Object.defineProperty(globalThis, 'caches', {
      configurable: true,
      value: { open: async (name: string) => (name === 'device-documents' ? cache : null) },
    });
    return items;
  }

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'caches');
  });

  it('keeps the progress under the key releases before used, and a student’s under their key', async () => {
    const storage = pageStorage();
    setPageStorage(() => storage);
    // Seeded straight into storage under the bare name. A changed key for documents without a
    // student would leave progress already on devices unread.
    storage.setItem('progress-outbox', '{"version":2}');
    await expect(progressDocument.read()).resolves.toBe('{"version":2}');
    await deviceDocuments.document({ name: 'settings', student: 'student-amina' }).write('{}');
    expect([...storage.items.keys()]).toEqual(['progress-outbox', 'settings:student-amina']);
  });

  it('keeps a document beside files in Cache Storage, and says when it is too large', async () => {
    const items = pageCaches(10);
    const record = deviceDocuments.document({ name: 'downloads', folder: 'lectures' });
    await expect(record.write('{"a":1}')).resolves.toEqual({ kind: 'written' });
    expect([...items.keys()]).toEqual(['/__device-documents/lectures/downloads']);
    await expect(record.write('{"entries":[1,2,3]}')).resolves.toEqual({
      kind: 'too-large',
      length: 19,
    });
    await expect(record.read()).resolves.toBe('{"a":1}');
    await record.clear();
    await expect(record.read()).resolves.toBeNull();
  });

  it('reads nothing and fails a write where the page has no Cache Storage', async () => {
    const record = deviceDocuments.document({ name: 'downloads', folder: 'lectures' });
    await expect(record.read()).resolves.toBeNull();
    await expect(record.write('{}')).resolves.toMatchObject({ kind: 'failed' });
  });
});
