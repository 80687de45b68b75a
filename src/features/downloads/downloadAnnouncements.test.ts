/*
 * Runs the real queue over fake lecture files and checks the sentences that come from comparing
 * each snapshot with the one before it. `listened` opens a session, lets it settle and only then
 * subscribes, so opening adds nothing to `said`. Each test drives the queue one step at a time and
 * compares the whole list, so an extra sentence fails it as surely as a missing one.
 */
import { fakeLectureFiles } from '@/platform/lectureFiles/fake';
import { downloadAnnouncements } from './downloadAnnouncements';
import type { DownloadsSnapshot } from './downloadsRecord';
import { AMINA, makeSubject, MB, queueHarness, sessionOf, VIDEO_URL } from './testing/queueHarness';

const SIZE = 10 * MB;

beforeEach(() => {
  fakeLectureFiles.reset();
  fakeLectureFiles.serve(VIDEO_URL, SIZE);
});

/** The real queue with every snapshot it shows diffed, as the app's one listener does. */
async function listened() {
  const h = queueHarness();
  await h.queue.open(sessionOf(AMINA));
  await h.settle();
  const said: string[] = [];
  // The starting point is read before subscribing, so the first notification already has a
  // snapshot to be compared with.
  let last: DownloadsSnapshot = h.queue.getSnapshot();
  h.queue.subscribe(() => {
    const next = h.queue.getSnapshot();
    said.push(...downloadAnnouncements(last, next));
    // Moving on at each notification is what makes a change heard once: against a fixed start,
    // "download queued" would be added again on every progress tick.
    last = next;
  });
  return { h, said };
}

describe('what a download says as its state changes', () => {
  it('says each change once and nothing on progress ticks, through a lost network and a finish', async () => {
    const { h, said } = await listened();
    h.queue.add(makeSubject('lec-1'), VIDEO_URL);
    await h.settle();
    // Five of the ten megabytes arrive, so the bytes change five times while the download stays
    // unfinished.
    for (let part = 0; part < 5; part += 1) {
      fakeLectureFiles.current().deliver(MB);
      await h.settle();
    }
    expect(said).toEqual(['Lecture lec-1: download queued']);

    h.queue.setOnline(false);
    await h.settle();
    h.queue.setOnline(true);
    await h.settle();
    fakeLectureFiles.current().deliver();
    await h.settle();
    expect(said).toEqual([
      'Lecture lec-1: download queued',
      'Lecture lec-1: waiting for the network',
      'Lecture lec-1: download resumed',
      'Lecture lec-1: downloaded',
    ]);
  });

  it('says each new download is queued, and nothing when its turn comes', async () => {
    const { h, said } = await listened();
    h.queue.add(makeSubject('lec-1'), VIDEO_URL);
    h.queue.add(makeSubject('lec-2'), VIDEO_URL);
    await h.settle();
    fakeLectureFiles.current().deliver();
    await h.settle();
    await h.settle();
    expect(said).toEqual([
      'Lecture lec-1: download queued',
      'Lecture lec-2: download queued',
      'Lecture lec-1: downloaded',
    ]);
    // Shows that the second download really started, so the silence above is not just a queue that
    // stood still.
    expect(h.entry('lec-2')?.state).toBe('running');
  });

  it('says a pause by the student and a removal', async () => {
    const { h, said } = await listened();
    h.queue.add(makeSubject('lec-1'), VIDEO_URL);
    await h.settle();
    h.queue.pause('lec-1');
    await h.settle();
    await h.queue.remove('lec-1');
    await h.settle();
    expect(said).toEqual([
      'Lecture lec-1: download queued',
      'Lecture lec-1: paused',
      'Lecture lec-1: download removed',
    ]);
  });

  it('says nothing of the downloads a session finds or leaves behind', async () => {
    const { h, said } = await listened();
    h.queue.add(makeSubject('lec-1'), VIDEO_URL);
    await h.settle();
    // Emptied in place, because the listener keeps pushing to this same array.
    said.length = 0;
    h.queue.close();
    await h.settle();
    await h.queue.open(sessionOf(AMINA));
    await h.settle();
    expect(said).toEqual([]);
  });
});
