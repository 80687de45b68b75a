import { isSetText } from '@/api/read';
import type { Lecture } from '@/api/records';
import { lectureKeyOf } from '@/features/progress/standing';

/**
 * What of a topic can be reached without a network: the lectures downloaded in full, and a
 * reading (a lecture without a video), whose text came with the topic. Online every lecture
 * plays; offline the others are shown, marked, and open nothing.
 */
export function playsHere(
  lecture: Lecture,
  offline: boolean,
  downloaded: ReadonlySet<string>,
): boolean {
  if (!offline || !isSetText(lecture.video_url)) return true;
  const key = lectureKeyOf(lecture);
  return key !== null && downloaded.has(key);
}

/**
 * The lecture that Up next and Next move to from the one at `index`: the following one
 * online; offline the next downloaded one of the topic, skipping those that cannot play.
 * -1 when none follows (the lecture's end then stops at "Completed", with no countdown).
 */
export function nextLectureIndex(
  lectures: readonly Lecture[],
  index: number,
  offline: boolean,
  downloaded: ReadonlySet<string>,
): number {
  if (index < 0) return -1;
  for (let next = index + 1; next < lectures.length; next += 1) {
    if (playsHere(lectures[next], offline, downloaded)) return next;
  }
  return -1;
}

/** The same rule backwards, for Previous. */
export function previousLectureIndex(
  lectures: readonly Lecture[],
  index: number,
  offline: boolean,
  downloaded: ReadonlySet<string>,
): number {
  for (let previous = index - 1; previous >= 0; previous -= 1) {
    if (playsHere(lectures[previous], offline, downloaded)) return previous;
  }
  return -1;
}

/** How a lecture that cannot play offline is marked where it is listed. */
export const NOT_DOWNLOADED = 'Not downloaded';

/** What a lecture that is not downloaded says when opened offline. */
export const NOT_DOWNLOADED_LINE =
  'This lecture is not downloaded. It plays once you are online again.';
