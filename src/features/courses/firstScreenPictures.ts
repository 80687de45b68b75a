import { asRecordList, isNonBlankText } from '@/api/read';
import type { Course } from '@/api/records';
import type { CoursesOnTheWay } from '@/session/coursesPrefetch';
import { coursePictureUrl } from './courseCard';

/**
 * Under the header and the "Continue watching" place, a phone's first screen shows the first
 * card whole and the top of the second; the third starts below the fold. Asking for more
 * pictures early only shares the network with the one that is the page's largest paint.
 */
export const FIRST_SCREEN_CARDS = 2;

/**
 * The pictures of the cards the first screen shows, in the list's order, each once: a course
 * with no picture still takes its card's place (its grey box), so it counts among the cards.
 */
export function firstScreenPictures(answer: unknown): string[] {
  const cards = asRecordList<Course>(answer).slice(0, FIRST_SCREEN_CARDS);
  // An address of spaces alone would ask for the page itself.
  const urls = cards.map(coursePictureUrl).filter(isNonBlankText);
  return [...new Set(urls)];
}

/**
 * Once the start's course list is in, hands each first-screen picture to `preload`, so it is
 * on its way before the tab draws its cards. Only for the session the list was fetched in:
 * a list that arrives after its session ended asks for nothing; a failed one neither.
 */
export function preloadWhenArrived(
  onTheWay: CoursesOnTheWay | null,
  preload: (url: string) => void,
): void {
  onTheWay?.answer.then(
    (answer) => {
      if (!onTheWay.inSession()) return;
      for (const url of firstScreenPictures(answer)) preload(url);
    },
    () => undefined,
  );
}
