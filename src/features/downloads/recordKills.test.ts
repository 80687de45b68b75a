import { fakeDeviceDocuments } from '@/platform/deviceDocuments/fake';
import { fakeLectureFiles } from '@/platform/lectureFiles/fake';
import { fileKeyFor } from './downloadDocument';
import { DOWNLOADS_DOCUMENT } from './downloadsRecord';
import { AMINA, makeSubject, MB, queueHarness, sessionOf, VIDEO_URL } from './testing/queueHarness';

// The downloads record over the fake device, whose disk takes each write in the phone's steps
// (a move with overwrite deletes the target first). The app is killed before each step of a
// record write in turn, started again, and killed again in its next write: a finished
// download is never forgotten, and so its file is never deleted as a stray at the start.

beforeEach(() => {
  fakeLectureFiles.reset();
  fakeLectureFiles.serve(VIDEO_URL, MB);
  fakeLectureFiles.serve(`${VIDEO_URL}?2`, MB);
  fakeLectureFiles.serve(`${VIDEO_URL}?3`, MB);
});

/** A queue whose first download has finished, its record written whole. */
async function oneDownloaded() {
  const h = queueHarness();
  await h.queue.open(sessionOf(AMINA));
  h.queue.add(makeSubject('lec-1'), VIDEO_URL);
  await h.settle();
  fakeLectureFiles.current().deliver();
  await h.settle();
  await h.queue.settled();
  return h;
}

type Harness = Awaited<ReturnType<typeof oneDownloaded>>;

/** Asks for another lecture with the app killed before step `kill` of the writes it makes. */
async function askKilledAt(h: Harness, kill: number | null) {
  fakeDeviceDocuments.stepsLeft = kill;
  h.queue.add(makeSubject('lec-2'), `${VIDEO_URL}?2`);
  await h.settle();
  await h.queue.settled();
}

/** Starts the app again, killed before step `kill` of the writes the start makes. */
async function restartKilledAt(h: Harness, kill: number | null) {
  fakeDeviceDocuments.stepsLeft = kill;
  await h.restart();
  await h.queue.settled();
  fakeDeviceDocuments.stepsLeft = null;
}

/** Steps of the record writes that `run` makes over what is on the device now. */
async function stepsOf(h: Harness, run: () => Promise<void>): Promise<number> {
  const documents = new Map(fakeDeviceDocuments.files);
  const files = new Map(fakeLectureFiles.files);
  fakeDeviceDocuments.steps = 0;
  await run();
  const steps = fakeDeviceDocuments.steps;
  fakeDeviceDocuments.files = documents;
  fakeLectureFiles.files = files;
  await startsOver(h);
  return steps;
}

/** A start that reads what the device holds and is killed before it writes anything. */
const startsOver = (h: Harness) => restartKilledAt(h, 0);

const firstKept = (h: Harness) => ({
  state: h.entry('lec-1')?.state,
  file: fakeLectureFiles.files.get(fileKeyFor('s1', 'lec-1', 'auto'))?.state,
});

it('keeps a finished download through a kill at any step of a record write, and another in the start after it', async () => {
  const h = await oneDownloaded();
  const first = await stepsOf(h, () => askKilledAt(h, null));
  expect(first).toBeGreaterThanOrEqual(4);
  for (let kill = 0; kill < first; kill += 1) {
    const documents = new Map(fakeDeviceDocuments.files);
    const files = new Map(fakeLectureFiles.files);
    await askKilledAt(h, kill);
    // The start after the kill writes the record again, and is killed in that write too.
    await startsOver(h);
    const second = await stepsOf(h, () => restartKilledAt(h, null));
    expect(second).toBeGreaterThanOrEqual(4);
    for (let again = 0; again < second; again += 1) {
      const killed = new Map(fakeDeviceDocuments.files);
      const killedFiles = new Map(fakeLectureFiles.files);
      await restartKilledAt(h, again);
      await restartKilledAt(h, null);
      expect(firstKept(h)).toEqual({ state: 'done', file: 'complete' });
      fakeDeviceDocuments.files = killed;
      fakeLectureFiles.files = killedFiles;
    }
    fakeDeviceDocuments.files = documents;
    fakeLectureFiles.files = files;
    await startsOver(h);
  }
});

describe('a record a release before kept where the device documents do not look', () => {
  const earlier = (lectureKey: string) =>
    JSON.stringify({
      version: 1,
      owner: AMINA,
      quality: 'auto',
      entries: [
        {
          ...makeSubject(lectureKey),
          // The key the first version made of it.
          key: `${lectureKey.replace('-', '_2d')}-auto`,
          quality: 'auto',
          url: VIDEO_URL,
          state: 'done',
          pausedBy: null,
          bytes: MB,
          totalBytes: MB,
          message: null,
        },
      ],
    });

  it.each<[string, boolean]>([
    ['is found again while the device holds none', false],
    ['gives way to the device document once it holds one', true],
  ])('%s', async (_, documentThere) => {
    fakeLectureFiles.earlierRecord = earlier('lec-old');
    fakeLectureFiles.files.set('lec_2dold-auto', { state: 'complete', size: MB });
    if (documentThere) {
      fakeDeviceDocuments.put(
        DOWNLOADS_DOCUMENT,
        JSON.stringify({ version: 1, owner: AMINA, quality: 'auto', entries: [] }),
      );
    }
    const h = queueHarness();
    await h.queue.open(sessionOf(AMINA));
    await h.settle();
    expect(h.entry('lec-old')?.state).toBe(documentThere ? undefined : 'done');
  });
});
