/*
 * Drives the download queue against fake lecture files and a fake device store, from the first
 * request to the finished, failed or deleted file. The tests hand out bytes, drop connections and
 * move the clock by hand, then compare three views: the queue's entry, the requests the server saw
 * and the file on the device. The fakes are shared by the whole file and outlive a restart of the
 * queue, which is how resuming after a kill can be checked. A step has to be settled before its
 * result is read, because the queue works asynchronously.
 */
import { fakeDeviceDocuments } from '@/platform/deviceDocuments/fake';
import { fakeLectureFiles, lectureFiles } from '@/platform/lectureFiles/fake';
import { fileKeyFor, readDownloadsDocument } from './downloadDocument';
import { DOWNLOADS_DOCUMENT } from './downloadsRecord';
import { DISK_FULL_MESSAGE, MAX_NETWORK_ATTEMPTS } from './downloadOutcomes';
import { MAX_RETRY_MS, retryStepMs } from '@/utils/retryPolicy';
import { NOTIFY_INTERVAL_MS } from './notifier';
import {
  AMINA,
  BILAL,
  makeSubject,
  MB,
  queueHarness,
  sessionOf,
  VIDEO_URL,
} from './testing/queueHarness';

const SIZE = 10 * MB;
const KEY = 'lec-1';

// The fake is module state, so files, requests and free space from one test would leak into the
// next. The video has to be served again after the reset.
beforeEach(() => {
  fakeLectureFiles.reset();
  fakeLectureFiles.serve(VIDEO_URL, SIZE);
});

/** A queue open for Amina with one lecture asked for, its answer arrived. */
async function started() {
  const h = queueHarness();
  await h.queue.open(sessionOf(AMINA));
  h.queue.add(makeSubject(KEY), VIDEO_URL);
  // Without this the request may not have gone out yet, and `current()` would have no stream to
  // deliver to.
  await h.settle();
  return h;
}

/**
 * Looks at the device itself and not at the queue's entry, so a file left behind by a removed or
 * failed download is noticed. The quality is part of the key, so this finds files of quality
 * "auto" alone.
 */
const fileOf = (key = KEY) => fakeLectureFiles.files.get(fileKeyFor('s1', key, 'auto')) ?? null;
/**
 * Null stands for a request for the whole file, a number for the first byte asked for.
 */
const ranges = () => fakeLectureFiles.requests.map((request) => request.rangeFrom);

describe('a download from start to end', () => {
  it('sends the token in a header only, keeps the file partial until the last byte, then plays it', async () => {
    const h = await started();
    const [request] = fakeLectureFiles.requests;
    expect(request.url).toBe(VIDEO_URL);
    // Both comparisons are exact: the address carries no added token, and no second header goes
    // out.
    expect(request.headers).toEqual({ Authorization: 'Bearer token-of-session-1' });
    expect(h.entry()?.state).toBe('running');

    // One byte short of the end is the closest a file can come to complete; it must still count as
    // running and not be playable.
    fakeLectureFiles.current().deliver(SIZE - 1);
    await h.settle();
    expect(h.entry()).toMatchObject({ state: 'running', bytes: SIZE - 1, totalBytes: SIZE });
    expect(await h.queue.playable(KEY)).toBeNull();

    // Without a size, `deliver` sends all that is left, here the last byte.
    fakeLectureFiles.current().deliver();
    await h.settle();
    expect(h.entry()).toMatchObject({ state: 'done', bytes: SIZE });
    expect(await h.queue.playable(KEY)).toEqual({
      uri: `${fakeLectureFiles.uriPrefix}${fileKeyFor('s1', KEY, 'auto')}.mp4`,
      quality: 'auto',
    });
    await h.queue.settled();
    const kept = readDownloadsDocument(fakeDeviceDocuments.textOf(DOWNLOADS_DOCUMENT));
    expect(kept?.students.map((student) => student.owner)).toEqual([AMINA]);
    expect(kept?.students[0].entries.map((entry) => [entry.lectureKey, entry.state])).toEqual([
      [KEY, 'done'],
    ]);
    // Searches the whole saved record, so a token stored under whatever field would be found.
    expect(JSON.stringify(kept)).not.toContain('token-of');
  });

  it('runs one download at a time, in the order asked', async () => {
    fakeLectureFiles.serve(`${VIDEO_URL}?b`, MB);
    const h = await started();
    h.queue.add(makeSubject('lec-2'), `${VIDEO_URL}?b`);
    await h.settle();
    expect(h.entry('lec-2')?.state).toBe('queued');
    // The second lecture is queued without a request of its own, so the order of requests below
    // follows the order of asking.
    expect(fakeLectureFiles.requests).toHaveLength(1);
    fakeLectureFiles.current().deliver();
    await h.settle();
    expect(h.entry('lec-2')?.state).toBe('running');
    expect(fakeLectureFiles.requests.map((request) => request.url)).toEqual([
      VIDEO_URL,
      `${VIDEO_URL}?b`,
    ]);
  });

  it('downloads at the quality chosen when it was asked for', async () => {
    fakeLectureFiles.serve(`${VIDEO_URL}?quality=720`, SIZE);
    const h = queueHarness();
    await h.queue.open(sessionOf(AMINA));
    // Set before `add`, because the entry takes the quality at that moment, and both the file's
    // key and the address asked for follow from it.
    h.queue.setQuality('720');
    h.queue.add(makeSubject(KEY), VIDEO_URL);
    await h.settle();
    expect(h.entry()).toMatchObject({ quality: '720', key: fileKeyFor('s1', KEY, '720') });
    expect(fakeLectureFiles.requests.map((request) => request.url)).toEqual([
      `${VIDEO_URL}?quality=720`,
    ]);
  });
});

describe('stops and resumes', () => {
  it.each([
    {
      name: 'the student pauses and resumes',
      stop: (h: Awaited<ReturnType<typeof started>>) => h.queue.pause(KEY),
      go: (h: Awaited<ReturnType<typeof started>>) => h.queue.resume(KEY),
      pausedBy: 'student',
    },
    {
      name: 'the network goes and comes back',
      stop: (h: Awaited<ReturnType<typeof started>>) => h.queue.setOnline(false),
      go: (h: Awaited<ReturnType<typeof started>>) => h.queue.setOnline(true),
      pausedBy: 'network',
    },
  ])('$name: the rest comes with a range request, nothing fetched twice', async (row) => {
    const h = await started();
    fakeLectureFiles.current().deliver(4 * MB);
    // The stop comes right after the delivery, with no settling between, so the 4 MB just received
    // must still be counted.
    row.stop(h);
    await h.settle();
    expect(h.entry()).toMatchObject({ state: 'paused', pausedBy: row.pausedBy, bytes: 4 * MB });
    // A paused entry must not leave its connection open, or bytes would go on arriving.
    expect(fakeLectureFiles.streaming).toHaveLength(0);

    row.go(h);
    await h.settle();
    // The first request was for the whole file and the second starts at byte 4 MB, so the
    // remaining 6 MB complete the 10 MB.
    expect(ranges()).toEqual([null, 4 * MB]);
    expect(fakeLectureFiles.current().offset).toBe(4 * MB);
    fakeLectureFiles.current().deliver();
    await h.settle();
    expect(h.entry()).toMatchObject({ state: 'done', bytes: SIZE });
  });

  it('two downloads dropped one after the other while online are both tried again', async () => {
    const h = await started();
    // The same address serves both; the entries are told apart by their lecture keys.
    h.queue.add(makeSubject('lec-2'), VIDEO_URL);
    fakeLectureFiles.current().drop();
    await h.settle();
    // The first waits for its pause; the second runs meanwhile and drops too.
    expect(fakeLectureFiles.requests).toHaveLength(2);
    fakeLectureFiles.current().drop();
    await h.settle();
    // The longest wait of the policy, so whichever step each download has reached, its pause is
    // over.
    await h.advance(MAX_RETRY_MS);
    await h.settle();
    // Both are queued again: one runs, the other waits its turn.
    expect([h.entry(KEY)?.state, h.entry('lec-2')?.state].sort()).toEqual(['queued', 'running']);
  });

  it('a connection dropped while the phone is online is tried again after a pause, then given up', async () => {
    const h = await started();
    fakeLectureFiles.current().deliver(2 * MB);
    fakeLectureFiles.current().drop();
    await h.settle();
    expect(h.entry()).toMatchObject({ state: 'paused', pausedBy: 'network', bytes: 2 * MB });
    await h.advance(MAX_RETRY_MS);
    expect(ranges()).toEqual([null, 2 * MB]);

    // Starts at 2 because the drop above used up the first attempt and the second request is
    // already out. The last round drops the final attempt, after which no further request may
    // follow.
    for (let attempt = 2; attempt <= MAX_NETWORK_ATTEMPTS; attempt += 1) {
      await fakeLectureFiles.settle();
      fakeLectureFiles.current().drop();
      await h.advance(MAX_RETRY_MS);
    }
    await h.settle();
    expect(fakeLectureFiles.requests).toHaveLength(MAX_NETWORK_ATTEMPTS);
    expect(h.entry()?.state).toBe('failed');
    // Giving up on the network keeps the partial file, unlike a full disk or a 404. The student's
    // own resume below therefore starts at 2 MB.
    expect(fileOf()?.size).toBe(2 * MB);

    h.queue.resume(KEY);
    await h.settle();
    expect(ranges().at(-1)).toBe(2 * MB);
  });

  it('waits the app retry policy between tries, each longer than the last', async () => {
    const h = await started();
    // One round fewer than the attempts allowed: a drop of the last attempt ends in failure, with
    // no wait to measure.
    for (let attempt = 0; attempt < MAX_NETWORK_ATTEMPTS - 1; attempt += 1) {
      await fakeLectureFiles.settle();
      fakeLectureFiles.current().drop();
      // Not `settle`: it moves the clock on.
      await h.advance(0);
      const tries = fakeLectureFiles.requests.length;
      // Checks both sides of the boundary. For the first retry, 4,999 ms bring no request and one
      // more millisecond brings it.
      await h.advance(retryStepMs(attempt) - 1);
      expect(fakeLectureFiles.requests).toHaveLength(tries);
      await h.advance(1);
      expect(fakeLectureFiles.requests).toHaveLength(tries + 1);
    }
    // The wait doubles from 5 seconds, but the fourth step stops at 30,000 ms instead of reaching
    // 40,000.
    expect([0, 1, 2, 3].map(retryStepMs)).toEqual([5_000, 10_000, 20_000, 30_000]);
  });

  it('a network reading coming back up tries again at once, not after the wait', async () => {
    const h = await started();
    fakeLectureFiles.current().drop();
    await h.settle();
    // The drop has already started a retry wait. Going offline and back online must replace it,
    // not run beside it: exactly one further request is expected.
    h.queue.setOnline(false);
    h.queue.setOnline(true);
    await h.settle();
    expect(fakeLectureFiles.requests).toHaveLength(2);
    expect(h.entry()?.state).toBe('running');
  });

  it('a kill of the app mid-way resumes at the next start from the bytes on the device', async () => {
    const h = await started();
    fakeLectureFiles.current().deliver(6 * MB);
    await h.settle();
    // No pause comes before the restart, so the new queue has to find the 6 MB from what is kept
    // on the device.
    await h.restart();
    expect(h.entry()).toMatchObject({ state: 'running', bytes: 6 * MB });
    expect(ranges()).toEqual([null, 6 * MB]);
    fakeLectureFiles.current().deliver();
    await h.settle();
    expect(h.entry()?.state).toBe('done');
  });

  it('a server that ignores the range starts the file again from its first byte', async () => {
    fakeLectureFiles.serve(VIDEO_URL, SIZE, { ranges: false });
    const h = await started();
    fakeLectureFiles.current().deliver(5 * MB);
    h.queue.setOnline(false);
    h.queue.setOnline(true);
    await h.settle();
    expect(ranges()).toEqual([null, 5 * MB]);
    // The server was asked to go on from 5 MB but answers from byte 0. Appending that answer would
    // corrupt the file.
    expect(fakeLectureFiles.current().offset).toBe(0);
    fakeLectureFiles.current().deliver(MB);
    await h.settle();
    // The count starts over with the file: 1 MB after the restart, not 5 + 1 = 6 MB.
    expect(h.entry()).toMatchObject({ state: 'running', bytes: MB });
    fakeLectureFiles.current().deliver();
    await h.settle();
    expect(h.entry()).toMatchObject({ state: 'done', bytes: SIZE });
    // The device file must be 10 MB as well; keeping the old 5 MB in front would make it 15 MB.
    expect(fileOf()).toMatchObject({ state: 'complete', size: SIZE });
  });
});

describe('a range past the file’s end', () => {
  it('416 fetches the file again from its start', async () => {
    const h = await started();
    fakeLectureFiles.current().deliver(5 * MB);
    // The file on the server is now 4 MB, less than the 5 MB already held, so no range from byte 5
    // MB can be met.
    fakeLectureFiles.serve(VIDEO_URL, 4 * MB, { rangeStatus: 416 });
    h.queue.setOnline(false);
    h.queue.setOnline(true);
    await h.settle();
    // The HEAD before the resume names a smaller file: the partial one is not asked to go on.
    expect(ranges()).toEqual([null, null]);
    fakeLectureFiles.current().deliver();
    await h.settle();
    expect(h.entry()).toMatchObject({ state: 'done', bytes: 4 * MB });
  });
});

describe('a refused token', () => {
  it('pauses until the student signs in again; a restart under the same session does not retry', async () => {
    const h = await started();
    fakeLectureFiles.current().deliver(3 * MB);
    // The running stream is not touched by a new status, so it is dropped to make the queue ask
    // again and meet the 401.
    fakeLectureFiles.current().drop();
    fakeLectureFiles.serve(VIDEO_URL, SIZE, { status: 401 });
    await h.advance(MAX_RETRY_MS);
    await h.settle();
    expect(h.entry()).toMatchObject({ state: 'paused', pausedBy: 'sign-in', bytes: 3 * MB });
    expect(fileOf()?.size).toBe(3 * MB);
    // Resume with the refused token would be refused again: it waits for a new one.
    h.queue.resume(KEY);
    await h.settle();
    expect(h.entry()).toMatchObject({ state: 'paused', pausedBy: 'sign-in' });
    // A baseline for the size checks: the restart and the second resume may send neither a HEAD
    // nor a download request.
    const asked = fakeLectureFiles.heads.length;

    // Same student and same session, so the refusal has to survive the restart along with the
    // entry.
    await h.restart(AMINA);
    expect(h.entry()?.state).toBe('paused');
    h.queue.resume(KEY);
    await h.settle();
    expect(fakeLectureFiles.requests).toHaveLength(1);
    expect(fakeLectureFiles.heads).toHaveLength(asked);

    fakeLectureFiles.serve(VIDEO_URL, SIZE);
    h.queue.close();
    // A new session with a new token lifts the pause by itself; no `resume` is called. The kept 3
    // MB are not fetched again.
    await h.queue.open(sessionOf({ ...AMINA, session: 'session-3' }, 'new-token'));
    await h.settle();
    expect(h.entry()?.state).toBe('running');
    expect(fakeLectureFiles.requests.at(-1)).toMatchObject({
      rangeFrom: 3 * MB,
      headers: { Authorization: 'Bearer new-token' },
    });
  });
});

describe('failures that end a download', () => {
  it('a lecture larger than the free space fails before any request, with no file', async () => {
    // Set before the lecture is added, because the size is compared with the free space before the
    // download starts.
    fakeLectureFiles.free = 4 * MB;
    const h = await started();
    expect(fakeLectureFiles.requests).toHaveLength(0);
    expect(h.entry()).toMatchObject({ state: 'failed', bytes: 0 });
    expect(h.entry()?.message).toBe(
      'Not enough free space: this lecture needs 10.0 MB and 4.0 MB is free.',
    );
    expect(fileOf()).toBeNull();
  });

  it('a server that states the size only with the file is checked at its first bytes, which are deleted', async () => {
    fakeLectureFiles.free = 4 * MB;
    const h = queueHarness({ serverStatesSize: false });
    await h.queue.open(sessionOf(AMINA));
    h.queue.add(makeSubject(KEY), VIDEO_URL);
    await h.settle();
    // A tenth of a megabyte fits easily into the 4 MB free, so the failure comes from the full
    // size stated with the file and not from a write that ran out of room.
    fakeLectureFiles.current().deliver(MB / 10);
    await h.settle();
    expect(h.entry()).toMatchObject({ state: 'failed', bytes: 0 });
    expect(h.entry()?.message).toMatch(/^Not enough free space: this lecture needs 10\.0 MB/);
    expect(fileOf()).toBeNull();
    // The connection is closed too, or the rest of the 10 MB would keep coming for a file already
    // deleted.
    expect(fakeLectureFiles.streaming).toHaveLength(0);
  });

  it.each([
    {
      name: 'the disk fills while writing',
      end: () => {
        // The space shrinks after the download has passed its first check: 3 MB arrive where 2 MB
        // fit.
        fakeLectureFiles.free = 2 * MB;
        fakeLectureFiles.current().deliver(3 * MB);
      },
      message: DISK_FULL_MESSAGE,
    },
    {
      name: 'the server has no such file',
      end: () => fakeLectureFiles.serve(VIDEO_URL, SIZE, { status: 404 }),
      message: 'The server refused the download (HTTP 404).',
    },
  ])('$name: failed with its message, the partial file deleted', async ({ end, message }) => {
    const h = await started();
    fakeLectureFiles.current().deliver(MB);
    end();
    // The 404 is met by the next request, so a stream that is still open gets dropped and the
    // retry wait is passed to bring that request about.
    if (fakeLectureFiles.streaming.length > 0) {
      fakeLectureFiles.current().drop();
      await h.advance(MAX_RETRY_MS);
    }
    await h.settle();
    expect(h.entry()).toMatchObject({ state: 'failed', message });
    expect(fileOf()).toBeNull();
    expect(await h.queue.playable(KEY)).toBeNull();
  });
});

describe('cancel and delete', () => {
  it.each(['running', 'paused', 'done'] as const)(
    'a %s download goes with its file, and the next one starts',
    async (state) => {
      fakeLectureFiles.serve(`${VIDEO_URL}?b`, MB);
      const h = await started();
      if (state === 'paused') h.queue.pause(KEY);
      if (state === 'done') fakeLectureFiles.current().deliver();
      h.queue.add(makeSubject('lec-2'), `${VIDEO_URL}?b`);
      // With the first download paused or done, the second would start at once. Pausing it lets
      // the test start it after the removal. In the running case it is left queued and must start
      // by itself.
      if (state !== 'running') h.queue.pause('lec-2');
      await h.settle();
      expect(h.entry()?.state).toBe(state);

      await h.queue.remove(KEY);
      if (state !== 'running') h.queue.resume('lec-2');
      await h.settle();
      expect(h.entry()).toBeUndefined();
      // The entry and the file are checked apart, since either could be left without the other.
      expect(fileOf()).toBeNull();
      expect(h.entry('lec-2')?.state).toBe('running');
    },
  );

  it('Delete all empties the list and the device', async () => {
    fakeLectureFiles.serve(`${VIDEO_URL}?b`, MB);
    const h = await started();
    // Completes the first lecture, so that one finished file and one running download are both
    // there to be removed.
    fakeLectureFiles.current().deliver();
    h.queue.add(makeSubject('lec-2'), `${VIDEO_URL}?b`);
    await h.settle();
    await h.queue.removeAll();
    await h.settle();
    expect(h.queue.getSnapshot().entries).toEqual([]);
    // Lists the device directly, which would also show a file the queue no longer has an entry
    // for.
    expect(await lectureFiles.list()).toEqual([]);
  });
});

describe('whose downloads', () => {
  // `kept` is the number of entries the next session sees, `others` the bytes shown as belonging
  // to other students. In the second row the student is unknown and the session alone links the
  // downloads to their owner.
  it.each([
    {
      name: 'the same student signs in again',
      next: { ...AMINA, session: 'session-9' },
      kept: 1,
      others: 0,
    },
    {
      name: 'the same session restarts before its profile is known',
      next: { student: null, session: AMINA.session },
      kept: 1,
      others: 0,
    },
    { name: 'another student signs in', next: BILAL, kept: 0, others: SIZE },
  ])('$name', async ({ next, kept, others }) => {
    const h = await started();
    fakeLectureFiles.current().deliver();
    await h.settle();
    h.queue.close();
    // Closing the queue, as on a sign-out, leaves the finished file in place.
    expect(fileOf()?.state).toBe('complete');
    await h.restart(next);
    expect(h.queue.getSnapshot()).toMatchObject({ othersBytes: others });
    expect(h.queue.getSnapshot().entries).toHaveLength(kept);
    // Nobody's file goes: another student's stays on the phone, out of sight.
    expect((await lectureFiles.list()).length).toBe(1);
    expect(await h.queue.playable(KEY)).toEqual(kept ? expect.anything() : null);
  });
});

describe('what the screens hear', () => {
  it('progress every 10 ms reaches the listeners at most four times a second', async () => {
    const h = await started();
    const heard: number[] = [];
    // The test's own clock in milliseconds: the listener notes it, and the loop moves it in step
    // with the fake timers.
    let now = 0;
    h.queue.subscribe(() => heard.push(now));
    for (; now < 2_000; now += 10) {
      fakeLectureFiles.current().deliver(4_000);
      await h.advance(10);
    }
    // With fewer than five notices the loop below would compare nothing and pass for the wrong
    // reason.
    expect(heard.length).toBeGreaterThan(4);
    for (let i = 4; i < heard.length; i += 1) {
      // Five notices in a row span four intervals. The 10 ms taken off allow for the step of the
      // loop, which is as finely as `now` can tell the time.
      expect(heard[i] - heard[i - 4]).toBeGreaterThanOrEqual(4 * NOTIFY_INTERVAL_MS - 10);
    }
    await h.settle();
    // 2,000 ms in steps of 10 make 200 deliveries, 800,000 bytes in all: holding notices back must
    // not lose progress.
    expect(h.entry()?.bytes).toBe(200 * 4_000);
  });
});
