/**
 * What the page tells the app worker (public/video-auth-sw.js) of its lecture files: the keys
 * its signed-in student may play. The worker keeps them per page and answers any other file,
 * and any request of no page, with 401; after a restart of its own it asks the page again.
 */
import { LECTURE_FILES_ALLOW, LECTURE_FILES_REQUEST } from './cacheLayout';

/** The files this page's session may play; the worker asks again after a restart of its own. */
let playableKeys: readonly string[] = [];
let answeringWorker = false;

function workerContainer(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : null;
}

function tellWorker(container: ServiceWorkerContainer): void {
  if (!answeringWorker) {
    answeringWorker = true;
    container.addEventListener('message', (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      if ((data as { type?: unknown }).type !== LECTURE_FILES_REQUEST) return;
      event.ports[0]?.postMessage({ type: LECTURE_FILES_ALLOW, keys: playableKeys });
    });
    container.startMessages();
  }
  container.controller?.postMessage({ type: LECTURE_FILES_ALLOW, keys: playableKeys });
}

/** Names the files this page's session may play; an empty list once it is signed out. */
export function allowPlaybackInWorker(keys: readonly string[]): void {
  playableKeys = [...keys];
  const container = workerContainer();
  if (container) tellWorker(container);
}
