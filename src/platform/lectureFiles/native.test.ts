/*
 * Checks the phone's lecture transfers from request to end result, with the file system, the
 * download task and the network all held in memory. Each test seeds a partial file or scripts the
 * HEAD answer, starts a transfer through `start` or `resumeKept`, then settles or fails the newest
 * task by hand and awaits `ended`. The disk map, the task list and the HEAD log are shared by the
 * mock and the tests, so `beforeEach` empties them. A test sets the size on disk before it settles
 * the task, because the task itself writes no bytes.
 */
import { lectureFiles } from '@/platform/lectureFiles/index';

// The phone's own module over a stand-in of expo-file-system's object API. The stand-in's
// download task settles only when a test says so, as the Android task does: with the file
// when every byte is in, with null after a pause, or rejected with the module's messages
// ("HTTP 401", an IOException's text) — FileSystemDownloadTask.kt.

interface MockTask {
  url: string;
  destination: string;
  options: { headers?: Record<string, string> };
  /**
   * Null for a task made from scratch, the savable state for one rebuilt through `fromSavable`.
   * The tests tell a resume from a fresh start by this field.
   */
  saved: { url: string; fileUri: string; isDirectory: boolean; resumeData?: string } | null;
  state: string;
  paused: boolean;
  cancelled: boolean;
  settle(value: unknown): void;
  fail(message: string): void;
}

/**
 * Keyed by full file URI. The size is stored apart from the text, so a test can claim 9,000 bytes
 * without making them. Jest lifts `jest.mock` above the imports, and its Babel plugin lets the
 * factory use outer variables like these only when their names begin with "mock". The factory must
 * touch them only inside methods, since it can run before they are initialised.
 */
const mockDisk = new Map<string, { size: number; text?: string }>();
const mockTasks: MockTask[] = [];
const DOC = 'file:///data/user/0/app/files/';

jest.mock('expo-file-system', () => {
  const pathOf = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/')
      .replace(/\/+/g, '/')
      .replace('file:/', 'file:///');
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = pathOf(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      // A missing file reads as 0 bytes here, while `delete` and `move` throw for one.
      return mockDisk.get(this.uri)?.size ?? 0;
    }
    delete() {
      if (!mockDisk.delete(this.uri)) throw new Error('No such file');
    }
    write(text: string) {
      mockDisk.set(this.uri, { size: text.length, text });
    }
    async text() {
      return mockDisk.get(this.uri)?.text ?? '';
    }
    async move(to: File, options?: { overwrite?: boolean }) {
      const entry = mockDisk.get(this.uri);
      if (!entry) throw new Error('No such file');
      // Without `overwrite` an existing destination is an error, checked before anything changes,
      // so a refused move leaves both entries as they were.
      if (mockDisk.has(to.uri) && !options?.overwrite) throw new Error('Destination exists');
      mockDisk.delete(this.uri);
      mockDisk.set(to.uri, entry);
      // The object follows its file: after a move the same `File` names the destination, and its
      // `exists` and `size` answer for the new place.
      this.uri = to.uri;
    }
    static createDownloadTask(url: string, destination: File, options: MockTask['options']) {
      return makeTask(url, destination.uri, options, null);
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = pathOf(parts);
    }
    get exists() {
      return true;
    }
    create() {}
    list() {
      return [...mockDisk.keys()]
        .filter((uri) => uri.startsWith(`${this.uri}/`))
        .map((uri) => new File(uri));
    }
  }
  function makeTask(
    url: string,
    destination: string,
    options: MockTask['options'],
    saved: MockTask['saved'],
  ) {
    // The Promise constructor runs its callback at once, so both functions are assigned before the
    // task object below can use them; that is what the `!` relies on.
    let resolve!: (value: unknown) => void;
    let reject!: (error: Error) => void;
    const result = new Promise((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const task: MockTask & Record<string, unknown> = {
      url,
      destination,
      options,
      saved,
      state: saved ? 'paused' : 'idle',
      paused: false,
      cancelled: false,
      settle: (value) => resolve(value),
      fail: (message) => reject(new Error(message)),
      downloadAsync: () => {
        task.state = 'active';
        // The same promise comes back from `downloadAsync` and `resumeAsync`, so `settle` and
        // `fail` work whichever way the module started the task.
        return result;
      },
      resumeAsync: () => {
        task.state = 'active';
        return result;
      },
      pause: () => {
        // Only notes the request. The promise stays open until the test settles it with null.
        task.paused = true;
      },
      cancel: () => {
        // Leaves the promise pending for good, so a module that waited for the task after a cancel
        // would hang its test.
        task.cancelled = true;
      },
    };
    mockTasks.push(task);
    return task;
  }
  return {
    File,
    Directory,
    Paths: { document: { uri: 'file:///data/user/0/app/files' }, availableDiskSpace: 5_000_000 },
    DownloadTask: {
      fromSavable: (state: NonNullable<MockTask['saved']>, options: MockTask['options']) =>
        makeTask(state.url, state.fileUri, options, state),
    },
  };
});

const URL = 'https://api.example/media/lectures/intro.mp4?quality=720';
const HEADERS = { Authorization: 'Bearer secret-token' };
const PART = `${DOC}lectures/lec-720.part`;
const DONE = `${DOC}lectures/lec-720.mp4`;
const TAG = '"v1"';
const SIZE = 9_000;

/** How the server answers the HEAD before a transfer. */
let head: () => Promise<Response>;
/**
 * Gives back a function rather than a Response, so each HEAD gets a new object built when it is
 * asked for.
 */
const served =
  (headers: Record<string, string>, status = 200) =>
  async () =>
    new Response(null, { status, headers });
const fileOnServer = (etag = TAG, size = SIZE) =>
  served({ ETag: etag, 'Content-Length': String(size), 'Content-Type': 'video/mp4' });
const heads: { url: string; method?: string; headers?: unknown }[] = [];

const lastTask = () => mockTasks[mockTasks.length - 1];
/** A transfer, its HEAD answered: the task is in place once this resolves. */
async function start(
  resume: boolean,
  kept: { validator: string | null; totalBytes: number | null } = {
    validator: TAG,
    totalBytes: SIZE,
  },
) {
  // Counted before the transfer begins, because a test may start a second one while the first task
  // is still in the list.
  const tasks = mockTasks.length;
  const transfer = lectureFiles.transfer(
    { key: 'lec-720', url: URL, headers: HEADERS, resume, ...kept },
    () => {},
  );
  // Each turn lets pending promise callbacks run, until the module has worked through the HEAD and
  // made its task. The limit of 20 turns keeps a transfer that makes no task from looping forever;
  // the caller then finds no new task in the list.
  for (let turn = 0; turn < 20 && mockTasks.length === tasks; turn += 1) await Promise.resolve();
  return transfer;
}

/** A resume of the kept version, not waited for: its HEAD is still out. */
const resumeKept = () =>
  lectureFiles.transfer(
    { key: 'lec-720', url: URL, headers: HEADERS, resume: true, validator: TAG, totalBytes: SIZE },
    () => {},
  );

beforeEach(() => {
  mockDisk.clear();
  // Emptied in place, since the mock's factory holds this very array.
  mockTasks.length = 0;
  heads.length = 0;
  head = fileOnServer();
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    heads.push({ url, method: init?.method, headers: init?.headers });
    // Reads `head` at the time of the call, so a test can replace the answer after this setup has
    // run.
    return head();
  }) as unknown as typeof fetch;
});

describe('transfers over the download task', () => {
  it('asks a HEAD, fetches into a partial file and renames it once whole; only then is it playable', async () => {
    const transfer = await start(false);
    expect(heads).toEqual([{ url: URL, method: 'HEAD', headers: HEADERS }]);
    expect(lastTask()).toMatchObject({ url: URL, destination: PART, saved: null });
    expect(lastTask().options.headers).toEqual(HEADERS);
    // A third of the file is on disk: it must be listed as partial and refused to the player.
    mockDisk.set(PART, { size: 3_000 });
    expect(await lectureFiles.playableUri('lec-720')).toBeNull();
    expect(await lectureFiles.list()).toEqual([{ key: 'lec-720', state: 'partial', size: 3_000 }]);

    mockDisk.set(PART, { size: SIZE });
    lastTask().settle({ uri: PART });
    expect(await transfer.ended).toEqual({ kind: 'complete', size: SIZE });
    // The partial name must be gone as well, which shows a rename and not a copy.
    expect([...mockDisk.keys()]).toEqual([DONE]);
    expect(await lectureFiles.playableUri('lec-720')).toBe(DONE);
  });

  it.each([
    ['short of the size the HEAD named', SIZE - 1],
    ['past it (a 206 of another version appended at the old length)', SIZE + 4_000],
  ])('a file %s is deleted, never complete', async (_name, size) => {
    const transfer = await start(false);
    // The task reports success in both rows, so only the size on disk can give the fault away:
    // 8,999 or 13,000 bytes against the 9,000 of the HEAD. The second is a whole 9,000-byte body
    // appended to 4,000 old bytes.
    mockDisk.set(PART, { size });
    lastTask().settle({ uri: PART });
    expect(await transfer.ended).toEqual({
      kind: 'failed',
      failure: { kind: 'changed' },
      bytesOnDisk: 0,
    });
    expect(mockDisk.size).toBe(0);
  });

  it('resumes from the partial file’s length with If-Range, stating no header in the saved state', async () => {
    // The HEAD's tag and size equal the kept ones, which is what allows the resume; these 4,000
    // bytes then become the `resumeData` offset.
    mockDisk.set(PART, { size: 4_000 });
    await start(true);
    expect(lastTask().saved).toEqual({
      url: URL,
      fileUri: PART,
      isDirectory: false,
      resumeData: '4000',
    });
    // The task adds "Range: bytes=4000-" itself (FileSystemDownloadTask.kt 112).
    expect(lastTask().options.headers).toEqual({ ...HEADERS, 'If-Range': TAG });
  });

  // Each row breaks one condition for joining old and new bytes. In the weak ETag row the kept and
  // served tags are equal, so it is the weakness alone that forbids the resume.
  it.each([
    ['names another version', fileOnServer('"v2"'), { validator: TAG, totalBytes: SIZE }],
    ['names another size', fileOnServer(TAG, SIZE + 1), { validator: TAG, totalBytes: SIZE }],
    ['is refused (405)', served({ Allow: 'GET' }, 405), { validator: TAG, totalBytes: SIZE }],
    ['names a weak ETag', fileOnServer('W/"v1"'), { validator: 'W/"v1"', totalBytes: SIZE }],
    ['is asked with no kept version', fileOnServer(), { validator: null, totalBytes: null }],
  ])(
    'a HEAD that %s: the partial file goes and the file starts afresh',
    async (_n, answer, kept) => {
      head = answer;
      mockDisk.set(PART, { size: 4_000 });
      await start(true, kept);
      expect(lastTask().saved).toBeNull();
      expect(mockDisk.has(PART)).toBe(false);
      expect(lastTask().options.headers).toEqual(HEADERS);
    },
  );

  // None of these answers says that the lecture changed, so the 4,000 bytes stay for a later try.
  // The portal's page comes with status 200 and is told apart by its content type.
  it.each([
    ['a refused token', served({}, 401), { kind: 'http', status: 401 }],
    ['a busy server', served({}, 503), { kind: 'http', status: 503 }],
    [
      'a Wi-Fi portal’s web page',
      served({ 'Content-Type': 'text/html; charset=utf-8' }),
      { kind: 'network', message: expect.stringContaining('web page') },
    ],
    [
      'no network',
      () => Promise.reject(new TypeError('Network request failed')),
      { kind: 'network', message: 'Network request failed' },
    ],
  ])(
    'a HEAD answered by %s ends before any task, the partial file kept',
    async (_n, answer, failure) => {
      head = answer;
      mockDisk.set(PART, { size: 4_000 });
      // Not `start`, which would spend its turns waiting for a task that must not appear here.
      const transfer = resumeKept();
      expect(await transfer.ended).toEqual({ kind: 'failed', failure, bytesOnDisk: 4_000 });
      expect(mockTasks).toHaveLength(0);
      expect(mockDisk.get(PART)?.size).toBe(4_000);
    },
  );

  it('a fresh start drops an old partial file; a resume with none starts afresh', async () => {
    mockDisk.set(PART, { size: 4_000 });
    await start(false);
    expect(mockDisk.has(PART)).toBe(false);
    // The kept validator and size still match the server, so the missing partial file is the only
    // reason to begin at byte 0.
    await start(true);
    expect(lastTask().saved).toBeNull();
  });

  // The module has only the message text to sort failures by. A full disk is the one case that
  // deletes the partial file, which frees its space; the others leave all 2,000 bytes.
  it.each([
    ['HTTP 401', { kind: 'http', status: 401 }, 2_000],
    ['HTTP 416', { kind: 'http', status: 416 }, 2_000],
    [
      '/data/…/lec-720.part: write failed: ENOSPC (No space left on device)',
      { kind: 'disk-full' },
      0,
    ],
    [
      'Software caused connection abort',
      { kind: 'network', message: 'Software caused connection abort' },
      2_000,
    ],
    ['timeout', { kind: 'network', message: 'timeout' }, 2_000],
  ])('"%s" ends as %p, %d bytes left on disk', async (message, failure, left) => {
    mockDisk.set(PART, { size: 2_000 });
    const transfer = await start(true);
    lastTask().fail(message);
    expect(await transfer.ended).toEqual({ kind: 'failed', failure, bytesOnDisk: left });
    // Zero bytes left must mean that the file is gone, not that an empty one remains.
    expect(mockDisk.has(PART)).toBe(left > 0);
  });

  it('pause asks the task to pause and ends with the bytes on disk', async () => {
    const transfer = await start(false);
    mockDisk.set(PART, { size: 1_500 });
    transfer.pause();
    expect(lastTask().paused).toBe(true);
    // The mock's `pause` does not settle the promise, so the test plays the task's part with null.
    lastTask().settle(null);
    expect(await transfer.ended).toEqual({ kind: 'paused', bytesOnDisk: 1_500 });
  });

  it('a pause while the HEAD is out starts no task at all', async () => {
    mockDisk.set(PART, { size: 1_500 });
    const transfer = resumeKept();
    // Nothing is awaited between the call and the pause, so the HEAD's answer cannot have been
    // handled yet.
    transfer.pause();
    expect(await transfer.ended).toEqual({ kind: 'paused', bytesOnDisk: 1_500 });
    expect(mockTasks).toHaveLength(0);
  });

  it('cancel ends at once, even when the task never settles, and deletes the partial file', async () => {
    const transfer = await start(false);
    mockDisk.set(PART, { size: 1_500 });
    transfer.cancel();
    expect(lastTask().cancelled).toBe(true);
    // The task's promise is still pending here, so `ended` has to come from the cancel itself.
    expect(await transfer.ended).toEqual({ kind: 'cancelled' });
    expect(mockDisk.size).toBe(0);
  });

  it('removing a key while it downloads cancels its transfer first', async () => {
    const transfer = await start(false);
    mockDisk.set(PART, { size: 1_500 });
    await lectureFiles.remove('lec-720');
    expect(lastTask().cancelled).toBe(true);
    expect(await transfer.ended).toEqual({ kind: 'cancelled' });
    expect(mockDisk.size).toBe(0);
  });
});

describe('the downloads record', () => {
  it('lies beside the lectures as the device document’s files, which are no lecture files', async () => {
    // The record shares the folder that `list` reads, so it must be left out by its name.
    // `readEarlierRecord` gives null even with this file present.
    mockDisk.set(`${DOC}lectures/downloads.json`, { size: 6, text: 'record' });
    expect(await lectureFiles.readEarlierRecord()).toBeNull();
    expect(await lectureFiles.list()).toEqual([]);
  });

  it('free space is the document folder’s', async () => {
    // The figure is the mock's `Paths.availableDiskSpace`, passed on unchanged.
    expect(await lectureFiles.freeSpace()).toBe(5_000_000);
  });
});
