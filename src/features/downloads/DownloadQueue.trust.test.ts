/*
 * Exercises the download queue, through its harness, in the cases where what is on the phone may
 * no longer match the server, the record, the network or the session. A test usually opens a
 * session, adds a lecture and settles, then plays the server or the network through the file fake
 * and checks the entry, the requests sent and the bytes left. The two fakes hold state at module
 * level, which is how files and record outlive a restarted queue within a test, and why both are
 * reset before each one. A transfer exists only once the queue has settled, so delivering bytes
 * comes after that.
 */
import { fakeDeviceDocuments } from '@/platform/deviceDocuments/fake';
import { documentPaths } from '@/platform/deviceDocuments/safeWrite';
import { fakeLectureFiles, lectureFiles } from '@/platform/lectureFiles/fake';
import { fileKeyFor, readDownloadsDocument } from './downloadDocument';
import { CHANGED_MESSAGE, KEPT_CHANGING_MESSAGE } from './downloadOutcomes';
import { MAX_RETRY_MS } from '@/utils/retryPolicy';
import { DOWNLOADS_DOCUMENT } from './downloadsRecord';
import { RECORD_READS, RECORD_UNREADABLE_MESSAGE } from './readKept';
import {
  AMINA,
  BILAL,
  makeSubject,
  MB,
  queueHarness,
  sessionOf,
  VIDEO_URL,
} from './testing/queueHarness';

// The queue over the fake that follows the phone's download task and module: a HEAD before
// each transfer, any 206 appended at the old length, the finished size checked.

const SIZE = 10 * MB;
const RECORD_PATH = documentPaths(DOWNLOADS_DOCUMENT).path;
const KEY = 'lec-1';
/**
 * Looks in slot s1, the one Amina gets as the first student on an empty record; Bilal, opened
 * after her in a later test, gets s2. The key also carries the quality, so a download at another
 * quality would not be found here.
 */
const fileOf = (key = KEY) => fakeLectureFiles.files.get(fileKeyFor('s1', key, 'auto')) ?? null;
/**
 * One item for each GET, in order: null asks for the whole file, a number resumes from that byte.
 * [null, 4 * MB] therefore reads as a fresh start followed by a resume at 4 MB.
 */
const ranges = () => fakeLectureFiles.requests.map((request) => request.rangeFrom);

beforeEach(() => {
  fakeDeviceDocuments.reset();
  fakeLectureFiles.reset();
  fakeLectureFiles.serve(VIDEO_URL, SIZE);
});

/**
 * Brings a queue to its first GET, with no bytes delivered yet. What the server should do must be
 * set before this call, since the HEAD and the GET both go out during the settle.
 */
async function started() {
  const h = queueHarness();
  await h.queue.open(sessionOf(AMINA));
  h.queue.add(makeSubject(KEY), VIDEO_URL);
  await h.settle();
  return h;
}

describe('a lecture replaced on the server while it downloads', () => {
  it.each([
    { name: 'a server that honours If-Range', ifRange: true, size: 12 * MB },
    { name: 'a server that ignores If-Range, new size', ifRange: false, size: 12 * MB },
    { name: 'a server that ignores If-Range, same size', ifRange: false, size: SIZE },
  ])('$name: the row says so and the file ends as the new version only', async (row) => {
    fakeLectureFiles.serve(VIDEO_URL, SIZE, { ifRange: row.ifRange });
    const h = await started();
    fakeLectureFiles.current().deliver(4 * MB);
    h.queue.setOnline(false);
    await h.settle();
    // The version and size from the first HEAD are kept with the paused entry. In the row where
    // the new file is also 10 MB, the size cannot tell the two apart, so this validator is what
    // reveals the change.
    expect(h.entry()).toMatchObject({ validator: `"v1-${SIZE}"`, totalBytes: SIZE });

    fakeLectureFiles.replace(VIDEO_URL, row.size);
    h.queue.setOnline(true);
    await h.settle();
    // The HEAD named another version: no range was asked, the old bytes went.
    expect(ranges()).toEqual([null, null]);
    fakeLectureFiles.current().deliver(MB);
    await h.settle();
    expect(h.entry()).toMatchObject({ state: 'running', bytes: MB, message: CHANGED_MESSAGE });
    fakeLectureFiles.current().deliver();
    await h.settle();
    // The message about the change lasts only while the new copy downloads; finishing clears it.
    expect(h.entry()).toMatchObject({ state: 'done', bytes: row.size, message: null });
    // A single version here means every byte came from the new upload. Had the 4 MB of the old one
    // been kept, both versions would be listed.
    expect(fileOf()?.versions).toEqual([`"v2-${row.size}"`]);
  });

  it('replaced between the HEAD and the GET, a server ignoring If-Range is caught by the size', async () => {
    fakeLectureFiles.serve(VIDEO_URL, SIZE, { ifRange: false });
    const h = await started();
    fakeLectureFiles.current().deliver(4 * MB);
    h.queue.setOnline(false);
    // The HEAD sees the old file; the new one is up when the GET goes out.
    fakeLectureFiles.afterHead = () => {
      // Clears itself first, so the file is replaced once and the HEAD of the next start names the
      // size that is really served.
      fakeLectureFiles.afterHead = null;
      fakeLectureFiles.replace(VIDEO_URL, 12 * MB);
    };
    h.queue.setOnline(true);
    await h.settle();
    // The HEAD still matched the kept version, so a resume at 4 MB was right to ask for. The
    // server then sends the remaining 8 MB of the new file, making 4 + 8 = 12 MB.
    expect(ranges()).toEqual([null, 4 * MB]);
    fakeLectureFiles.current().deliver();
    await h.settle();
    // A spliced file of 12 MB where the HEAD named 10: deleted, fetched again whole.
    expect(h.entry()).toMatchObject({ state: 'running', bytes: 0, message: CHANGED_MESSAGE });
    expect(ranges().at(-1)).toBeNull();
    fakeLectureFiles.current().deliver();
    await h.settle();
    expect(h.entry()).toMatchObject({ state: 'done', bytes: 12 * MB });
    expect(fileOf()?.versions).toEqual([`"v2-${12 * MB}"`]);
  });

  it('a server whose HEAD is refused (405) gets no resume: the file starts again whole', async () => {
    // With no HEAD answer, nothing confirms that the 4 MB on the phone belong to the file now
    // served, so resuming could join two versions.
    fakeLectureFiles.serve(VIDEO_URL, SIZE, { head: 'refused' });
    const h = await started();
    fakeLectureFiles.current().deliver(4 * MB);
    h.queue.setOnline(false);
    h.queue.setOnline(true);
    await h.settle();
    expect(ranges()).toEqual([null, null]);
    fakeLectureFiles.current().deliver();
    await h.settle();
    expect(h.entry()).toMatchObject({ state: 'done', bytes: SIZE });
  });

  it('a Wi-Fi portal answering the HEAD with a web page pauses for the network, the bytes kept', async () => {
    const h = await started();
    fakeLectureFiles.current().deliver(4 * MB);
    h.queue.setOnline(false);
    fakeLectureFiles.serve(VIDEO_URL, SIZE, { head: 'portal' });
    h.queue.setOnline(true);
    await h.settle();
    expect(h.entry()).toMatchObject({ state: 'paused', pausedBy: 'network', bytes: 4 * MB });
    // Still only the first GET: the portal's answer stopped the run before any transfer, so no web
    // page was appended to the video.
    expect(fakeLectureFiles.requests).toHaveLength(1);
    fakeLectureFiles.serve(VIDEO_URL, SIZE);
    // The queue already counts as online, so another setOnline(true) would return at once. The
    // retry timer is what brings this download back.
    await h.advance(MAX_RETRY_MS);
    await h.settle();
    expect(ranges()).toEqual([null, 4 * MB]);
  });

  it('a file that keeps changing is given up after a few starts, with its reason', async () => {
    let upload = 2;
    // Each time, a new upload lands between the HEAD and the GET: never the size it named.
    fakeLectureFiles.afterHead = () => {
      // The first HEAD names 10 MB and the GET serves 10 MB + 3 bytes; the next HEAD names that
      // size and the GET serves one byte more, and so on. Unlike the test above, the hook stays in
      // place, so no start can succeed.
      upload += 1;
      fakeLectureFiles.replace(VIDEO_URL, SIZE + upload);
    };
    const h = await started();
    // The bound of 8 makes a queue that never gives up fail at the check below instead of looping
    // for ever.
    for (let run = 0; run < 8 && h.entry()?.state !== 'failed'; run += 1) {
      fakeLectureFiles.current().deliver();
      await h.settle();
    }
    expect(h.entry()).toMatchObject({ state: 'failed', message: KEPT_CHANGING_MESSAGE });
    expect(fileOf()).toBeNull();
  });
});

describe('paused downloads come back by themselves', () => {
  it.each([
    ['after the record is read', null],
    ['before the record is read', true],
  ])(
    'dropped, then killed: resumes once the next start reads a working network (%s)',
    async (_when, first) => {
      const h = await started();
      fakeLectureFiles.current().deliver(3 * MB);
      fakeLectureFiles.current().drop();
      await h.settle();
      expect(h.entry()).toMatchObject({ state: 'paused', pausedBy: 'network' });
      // Killed before the retry timer fired; it died with the process.
      await h.restart(AMINA, first);
      // With no reading yet, the download must wait, and the first setOnline(true) requeues it. In
      // the other case the reading came while there were no entries to requeue, so the end of open
      // does it.
      if (first === null) {
        expect(h.entry()).toMatchObject({ state: 'paused', pausedBy: 'network', bytes: 3 * MB });
        expect(fakeLectureFiles.requests).toHaveLength(1);
        h.queue.setOnline(true);
      }
      await h.settle();
      expect(h.entry()?.state).toBe('running');
      expect(ranges()).toEqual([null, 3 * MB]);
    },
  );

  it('offline, then killed: the next start sends nothing before the reading, and nothing offline', async () => {
    const h = await started();
    fakeLectureFiles.current().deliver(3 * MB);
    h.queue.setOnline(false);
    await h.settle();
    await h.restart(AMINA, null);
    // HEADs are counted because one goes out before each transfer: a count still at 1 shows that
    // the restarted queue has not contacted the server at all.
    expect(fakeLectureFiles.heads).toHaveLength(1);
    h.queue.setOnline(false);
    await h.settle();
    expect(fakeLectureFiles.heads).toHaveLength(1);
    expect(h.entry()).toMatchObject({ state: 'paused', pausedBy: 'network' });
    h.queue.setOnline(true);
    await h.settle();
    expect(ranges()).toEqual([null, 3 * MB]);
  });

  it('running when killed, started offline: queued, and nothing goes out before a working network', async () => {
    const h = await started();
    fakeLectureFiles.current().deliver(3 * MB);
    await h.restart(AMINA, null);
    // A run cut off by the kill comes back as queued, not paused, so no pause reason has to be
    // lifted. What holds it is the network reading, since the runner counts as online only when
    // that reading is true.
    expect(h.entry()).toMatchObject({ state: 'queued', bytes: 3 * MB });
    expect(fakeLectureFiles.heads).toHaveLength(1);
    h.queue.setOnline(false);
    await h.settle();
    expect(fakeLectureFiles.heads).toHaveLength(1);
    h.queue.setOnline(true);
    await h.settle();
    expect(ranges()).toEqual([null, 3 * MB]);
  });

  it('a 401, then Resume: nothing is sent until a new token comes, which resumes it by itself', async () => {
    const h = await started();
    fakeLectureFiles.current().deliver(3 * MB);
    fakeLectureFiles.current().drop();
    fakeLectureFiles.serve(VIDEO_URL, SIZE, { status: 401 });
    await h.advance(MAX_RETRY_MS);
    await h.settle();
    expect(h.entry()).toMatchObject({ state: 'paused', pausedBy: 'sign-in' });
    // Counted here because the retries have already sent HEADs of their own; only the difference
    // after Resume matters.
    const heads = fakeLectureFiles.heads.length;
    h.queue.resume(KEY);
    await h.settle();
    expect(fakeLectureFiles.heads).toHaveLength(heads);

    fakeLectureFiles.serve(VIDEO_URL, SIZE);
    // The same student's new token, in the same run of the app.
    await h.queue.open(sessionOf({ ...AMINA, session: 'session-new' }, 'fresh-token'));
    await h.settle();
    // The queue tells a new token by the changed session value, not by the token text, which is
    // why the test changes both. The request shows that the new headers are used and the 3 MB
    // kept.
    expect(fakeLectureFiles.requests.at(-1)).toMatchObject({
      rangeFrom: 3 * MB,
      headers: { Authorization: 'Bearer fresh-token' },
    });
  });
});

describe('the kept record', () => {
  it('cannot be read: tried again, the problem said, and the downloads back once it reads', async () => {
    const h = await started();
    fakeLectureFiles.current().deliver();
    await h.settle();
    // Waits for the record's writes to end, so that the text saved next already names the finished
    // download.
    await h.queue.settled();
    const whole = fakeDeviceDocuments.files.get(RECORD_PATH)!;
    // A read that gives a cut text, as a storage in trouble may: the files are there, unnamed.
    fakeDeviceDocuments.files.set(RECORD_PATH, whole.slice(0, 40));
    await h.restart(AMINA);
    expect(h.queue.getSnapshot()).toMatchObject({
      ready: false,
      problem: RECORD_UNREADABLE_MESSAGE,
    });
    await h.advance(30_000);
    // Nothing was taken for a stray while the record could not be read.
    expect(fileOf()?.state).toBe('complete');
    fakeDeviceDocuments.files.set(RECORD_PATH, whole);
    // Another 30 seconds is enough for the next try, which now finds the whole text.
    await h.advance(30_000);
    await h.settle();
    expect(h.queue.getSnapshot()).toMatchObject({ ready: true, problem: null });
    expect(h.entry()?.state).toBe('done');
  });

  it('lost for good: its files are kept, counted with the others’, removed only when asked', async () => {
    const h = await started();
    fakeLectureFiles.current().deliver();
    await h.settle();
    await h.queue.settled();
    fakeDeviceDocuments.files.delete(RECORD_PATH);
    await h.restart(AMINA);
    // Uses up the tries, after which the queue starts with an empty record instead of staying
    // blocked.
    for (let wait = 0; wait < RECORD_READS; wait += 1) await h.advance(30_000);
    await h.settle();
    expect(h.queue.getSnapshot()).toMatchObject({
      ready: true,
      problem: null,
      entries: [],
      othersBytes: SIZE,
    });
    expect(fileOf()?.state).toBe('complete');
    // The file has no entry to name it, so it goes through the list of unclaimed keys the queue
    // kept when it opened.
    await h.queue.removeOthers();
    expect(await lectureFiles.list()).toEqual([]);
  });

  it('a read begun for a session that has gone is dropped, not shown to the next student', async () => {
    const h = await started();
    fakeLectureFiles.current().deliver();
    await h.settle();
    h.queue.close();
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the first listing is held, the one made for Amina; Bilal's open uses the fake's own and
    // can finish ahead of it.
    const read = jest.spyOn(lectureFiles, 'list').mockImplementationOnce(async () => {
      await held;
      return [...fakeLectureFiles.files].map(([key, file]) => ({ key, ...file }));
    });
    // Not awaited here: it cannot end before release is called, so waiting would hang the test.
    const amina = h.queue.open(sessionOf(AMINA));
    await h.settle();
    await h.queue.open(sessionOf(BILAL));
    h.queue.add(makeSubject('lec-b'), VIDEO_URL);
    await h.settle();
    fakeLectureFiles.current().deliver(MB);
    // Amina's read lands after Bilal's session has started and his download is under way.
    release();
    await amina;
    await h.settle();
    // Bilal's opening raised the queue's count, so Amina's read finds itself out of date and
    // returns without starting the record. Her finished 10 MB show only as the bytes of others.
    expect(h.queue.getSnapshot()).toMatchObject({ ready: true, othersBytes: SIZE });
    expect(h.queue.getSnapshot().entries.map((entry) => entry.lectureKey)).toEqual(['lec-b']);
    // Its view of the files, older than Bilal's download, took nothing of his for a stray.
    expect(fakeLectureFiles.files.get(fileKeyFor('s2', 'lec-b', 'auto'))?.size).toBe(MB);
    read.mockRestore();
  });

  it('Delete all is one write, and leaves no topic record behind', async () => {
    const h = await started();
    for (const key of ['lec-2', 'lec-3', 'lec-4']) h.queue.add(makeSubject(key), VIDEO_URL);
    await h.settle();
    await h.queue.settled();
    // Taken after the writes of the four adds have ended, so the difference below belongs to the
    // removal alone.
    const writes = fakeDeviceDocuments.writes.length;
    await h.queue.removeAll();
    await h.queue.settled();
    expect(fakeDeviceDocuments.writes.length - writes).toBe(1);
    const kept = readDownloadsDocument(fakeDeviceDocuments.textOf(DOWNLOADS_DOCUMENT));
    expect(kept?.students[0]).toMatchObject({ entries: [], topics: {} });
    expect(await lectureFiles.list()).toEqual([]);
  });

  it('keeps each topic’s record once, and no entry carries it', async () => {
    const h = await started();
    h.queue.add(makeSubject('lec-2'), VIDEO_URL);
    await h.settle();
    await h.queue.settled();
    const text = fakeDeviceDocuments.textOf(DOWNLOADS_DOCUMENT) ?? '';
    const topic = makeSubject().categoryData;
    // Splitting on a text found n times gives n + 1 pieces, so 1 means it is stored once for both
    // lectures; a copy in each entry would give 2. The topic is itself JSON text, so it is
    // searched in its escaped form.
    expect(text.split(JSON.stringify(topic)).length - 1).toBe(1);
    expect(h.queue.topicRecord({ courseId: '7', categoryId: '3' })).toBe(topic);
  });
});

describe('a run stopped while its spoilt file is deleted', () => {
  it('stays as the student left it, and nothing starts by itself', async () => {
    fakeLectureFiles.afterHead = () => {
      fakeLectureFiles.afterHead = null;
      fakeLectureFiles.replace(VIDEO_URL, 12 * MB);
    };
    const h = await started();
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the spy replaces it, so the held version can still do the real deletion.
    const remove = lectureFiles.remove.bind(lectureFiles);
    const removing = jest.spyOn(lectureFiles, 'remove').mockImplementationOnce(async (key) => {
      await held;
      await remove(key);
    });
    fakeLectureFiles.current().deliver();
    await h.settle();
    // Proves the run is waiting inside the deletion when the pause arrives; otherwise this would
    // only test an ordinary pause.
    expect(removing).toHaveBeenCalled();
    h.queue.pause(KEY);
    release();
    await h.settle();
    expect(h.entry()).toMatchObject({ state: 'paused', pausedBy: 'student', bytes: 0 });
    // Without the pause, the run would go on to fetch the file again whole, as a second request.
    expect(fakeLectureFiles.requests).toHaveLength(1);
    removing.mockRestore();
  });
});

describe('a run stopped while its size is asked', () => {
  it('starts no transfer once the probe answers', async () => {
    let answer!: (size: number) => void;
    // Does not use started(), whose settle would already have taken the run past the size probe.
    const h = queueHarness();
    const probe = new Promise<number>((resolve) => {
      answer = resolve;
    });
    // The harness's probe answers at once: this one is held until the pause.
    (h.queue as unknown as { deps: { probeSize: () => Promise<number> } }).deps.probeSize = () =>
      probe;
    await h.queue.open(sessionOf(AMINA));
    h.queue.add(makeSubject(KEY), VIDEO_URL);
    await h.settle();
    h.queue.pause(KEY);
    answer(SIZE);
    await h.settle();
    // The late answer must find the run stopped: not even the HEAD that comes before a transfer
    // goes out.
    expect(fakeLectureFiles.heads).toHaveLength(0);
    expect(h.entry()).toMatchObject({ state: 'paused', pausedBy: 'student' });
  });
});
