/**
 * The downloaded lectures' names that the page shares with the app worker, typed for the app.
 * Written once in public/cache-layout.js, which the worker loads as it is.
 */
import layout from '../../../public/cache-layout.js';

export const LECTURE_CACHE: string = layout.LECTURE_CACHE;
/** Same-origin paths that the worker answers from the cache alone. */
export const LECTURE_FILES_PATH: string = layout.LECTURE_FILES_PATH;
/** The message that tells the worker which keys this page may play. */
export const LECTURE_FILES_ALLOW: string = layout.LECTURE_FILES_ALLOW;
/** The worker's question, after a restart of its own, for those keys. */
export const LECTURE_FILES_REQUEST: string = layout.LECTURE_FILES_REQUEST;
