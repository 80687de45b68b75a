/*
 * The app worker's decisions, free of the worker's globals so that Node tests drive them:
 * which request gets the student's header, how a Range header is answered from a stored file,
 * which stored pieces hold a byte range, and which of the app's own files are kept for an
 * offline start. Loaded by the worker through importScripts, after cache-layout.js.
 */

/** Paths that belong to the institute server, never to the app's own files. */
const SERVER_PATH = /^\/(api|media|__admin)(\/|$)/;
/** Files of the export whose names carry their content's hash: they never change. */
const HASHED_PATH = /^\/(_expo\/static|assets)\//;
/**
 * Where the page keeps downloaded lectures; answered by the worker from Cache Storage alone.
 * From cache-layout.js: loaded before this file in the worker, required in Node.
 */
const LECTURE_FILES_PATH = (
  typeof importScripts === 'function' ? self.cacheLayout : require('./cache-layout.js')
).LECTURE_FILES_PATH;

function parsedUrl(text, base) {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/**
 * The "Authorization" value a request may carry, or null. Only the header the requesting page
 * itself handed over (`entry`, null when that page set none), only while that page is open,
 * only for its media element (a navigation, a picture or a script gets none), only to an origin
 * the page named as trusted, and only for the source's own file or a lecture medium beside it.
 */
function mediaAuthorizationFor(entry, request, clientAlive) {
  if (!entry || !clientAlive) return null;
  if (request.destination !== 'video' && request.destination !== 'audio') return null;
  const target = parsedUrl(request.url);
  const source = parsedUrl(entry.sourceUrl, request.url);
  if (!target || !source || target.origin !== source.origin) return null;
  if (!entry.origins.includes(target.origin)) return null;
  const covered =
    target.pathname === source.pathname || target.pathname.startsWith('/media/lectures/');
  return covered ? entry.authorization : null;
}

/** What the page handed over, with only text origins kept; null when it names no header. */
function headerEntryOf(data) {
  if (!data || typeof data.sourceUrl !== 'string' || typeof data.authorization !== 'string') {
    return null;
  }
  const origins = Array.isArray(data.origins)
    ? data.origins.filter((origin) => typeof origin === 'string')
    : [];
  return { sourceUrl: data.sourceUrl, authorization: data.authorization, origins };
}

/** What a page handed over as the lecture files its session may play; null when malformed. */
function playableKeysOf(data) {
  if (!data || !Array.isArray(data.keys)) return null;
  return new Set(data.keys.filter((key) => typeof key === 'string' && key !== ''));
}

/**
 * The status that refuses a lecture file's request, or null to serve it: only an open page of
 * the app (a navigation or another origin's request has none) whose signed-in session handed
 * over this file's key as its student's own gets it; anything else is 401.
 */
function lectureFileRefusal(url, grants, workerOrigin) {
  const target = parsedUrl(url);
  if (!target || target.origin !== workerOrigin || !grants) return 401;
  let key;
  try {
    key = decodeURIComponent(target.pathname.slice(LECTURE_FILES_PATH.length));
  } catch {
    return 401;
  }
  return grants.has(key) ? null : 401;
}

/**
 * How to answer a Range header for a body of `size` bytes: 200 for the whole, 206 with the
 * first and last byte, or 416. A header that does not parse, names another unit or asks for
 * several ranges gets the whole body, as HTTP allows.
 */
function rangeAnswer(header, size) {
  const whole = { status: 200, start: 0, end: size - 1 };
  if (header === null || header === undefined) return whole;
  const match = /^bytes=(\d*)-(\d*)$/.exec(String(header).trim());
  if (!match || (match[1] === '' && match[2] === '')) return whole;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return { status: 416 };
    return { status: 206, start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  if (match[2] !== '' && Number(match[2]) < start) return whole;
  if (start >= size) return { status: 416 };
  const last = match[2] === '' ? size - 1 : Number(match[2]);
  return { status: 206, start, end: Math.min(last, size - 1) };
}

/**
 * The stored pieces that hold bytes `start` to `end` (both included) of a file kept as pieces
 * of `pieceSizes` bytes in order: each as its index and the slice [from, to) within it.
 */
function piecesFor(pieceSizes, start, end) {
  const slices = [];
  let offset = 0;
  for (let index = 0; index < pieceSizes.length && offset <= end; index += 1) {
    const size = pieceSizes[index];
    const pieceEnd = offset + size;
    if (pieceEnd > start && size > 0) {
      slices.push({
        index,
        from: Math.max(0, start - offset),
        to: Math.min(size, end + 1 - offset),
      });
    }
    offset = pieceEnd;
  }
  return slices;
}

/**
 * How the worker treats a request of a page: "lecture-file" (a downloaded lecture, from Cache
 * Storage), "page" (the app's page: the network first, the kept copy offline), "hashed" (a file
 * that never changes: the kept copy first), "app-file" (another of the app's own files: the
 * network first, the kept copy offline) or "network" (everything else, never kept: the API, media,
 * other hosts, anything but GET).
 */
function routeOf(request, workerOrigin) {
  if (request.method !== 'GET') return 'network';
  const url = parsedUrl(request.url);
  if (!url || url.origin !== workerOrigin) return 'network';
  if (url.pathname.startsWith(LECTURE_FILES_PATH)) return 'lecture-file';
  if (SERVER_PATH.test(url.pathname)) return 'network';
  if (request.mode === 'navigate') return 'page';
  if (request.headers && request.headers.has && request.headers.has('Authorization')) {
    return 'network';
  }
  return HASHED_PATH.test(url.pathname) ? 'hashed' : 'app-file';
}

const workerRules = {
  LECTURE_FILES_PATH,
  headerEntryOf,
  lectureFileRefusal,
  mediaAuthorizationFor,
  playableKeysOf,
  piecesFor,
  rangeAnswer,
  routeOf,
};

if (typeof module === 'object' && module.exports) module.exports = workerRules;
else self.workerRules = workerRules;
