import { peekPrefetchedCourses } from '@/session/coursesPrefetch';
import { preloadWhenArrived } from './firstScreenPictures';

/** A hint in the document's head: the browser fetches the picture ahead, at high priority. */
export function addPictureHint(url: string, doc: Document = document): void {
  const link = doc.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'image');
  link.setAttribute('href', url);
  link.setAttribute('fetchpriority', 'high');
  doc.head.appendChild(link);
}

/**
 * The hint makes the fetch early and urgent; the image loader's own prefetch (served by it)
 * marks the picture as loaded, so a card drawn after it shows the picture in its first frame
 * instead of a frame later, once its own load has called back.
 */
function loadPictureAhead(url: string): void {
  addPictureHint(url);
  // Required here, when the answer is in: this module runs with the entry, before the
  // libraries are evaluated each in a turn of its own (see startTasks).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Image } = require('react-native') as typeof import('react-native');
  // A picture that fails is the card's to show as it would without this.
  Image.prefetch(url).catch(() => undefined);
}

/**
 * In the browser the first card's picture is the page's largest paint, and the card's image
 * asks for it only once the tab has drawn. Asked for as soon as the start's course list is in
 * (from the entry, right after the restore's requests), it has loaded while the rest of the
 * app's code is evaluated, and the first frame shows it.
 */
export function preloadFirstScreenPictures(): void {
  preloadWhenArrived(peekPrefetchedCourses(), loadPictureAhead);
}
