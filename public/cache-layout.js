/*
 * The names the page and the app worker share for downloaded lectures: the Cache Storage
 * cache that holds them, the same-origin path the worker answers them under, and the messages
 * that tell the worker which of them a page may play. Loaded by the worker through
 * importScripts and by the app and Node tests as a module, so each name is written once.
 */

const cacheLayout = Object.freeze({
  /** The cache the page writes downloaded lectures into and the worker reads them from. */
  LECTURE_CACHE: 'lecture-files',
  /** Same-origin paths that the worker answers from that cache alone. */
  LECTURE_FILES_PATH: '/__lecture-files/',
  /** Page → worker: the keys its signed-in student may play. */
  LECTURE_FILES_ALLOW: 'lecture-files-allow',
  /** Worker → page, after a restart of its own: which keys may this page play? */
  LECTURE_FILES_REQUEST: 'lecture-files-request',
});

if (typeof module === 'object' && module.exports) module.exports = cacheLayout;
else self.cacheLayout = cacheLayout;
