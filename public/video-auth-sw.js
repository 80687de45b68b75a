/*
 * The web app's worker. It adds the student's "Authorization" header to the video requests of
 * the page that handed it over (a <video> element cannot send request headers, and the token
 * must never travel in a URL); it keeps the app's own files so the app starts without a network;
 * and it answers the player from the lectures the page downloaded into Cache Storage. The header
 * lives in this worker's memory only and is never logged or kept in a cache. The decisions are in
 * worker-rules.js; the names it shares with the page, in cache-layout.js.
 */
importScripts('/cache-layout.js');
importScripts('/worker-rules.js');

// The rules file's functions share this global scope; reached through one name for clarity.
const rules = self.workerRules;
const layout = self.cacheLayout;

const APP_CACHE = 'app-files';
/** Written by the web build: the exported files to keep at install. */
const APP_FILES_LIST = '/app-files.json';
const PAGE_KEY = '/';
const ASK_PAGE_TIMEOUT_MS = 1000;

/** Client id → { sourceUrl, authorization, origins } of the video that page is playing. */
const headersByClient = new Map();
/** Client id → the keys of the lecture files that page's signed-in student may play. */
const playableByClient = new Map();

async function keepAppFiles() {
  const cache = await caches.open(APP_CACHE);
  let listed = null;
  try {
    const answer = await fetch(APP_FILES_LIST, { cache: 'no-store' });
    if (answer.ok) {
      const body = await answer.json();
      if (Array.isArray(body.files)) listed = body.files.filter((file) => typeof file === 'string');
    }
  } catch {
    // No list (a development server): only the page is kept.
  }
  const wanted = [PAGE_KEY, ...(listed || [])];
  await cache.addAll(wanted);
  if (!listed) return;
  // The files of an earlier build are of no more use.
  const current = new Set(wanted.map((file) => new URL(file, self.location.href).href));
  for (const request of await cache.keys()) {
    if (!current.has(request.url)) await cache.delete(request);
  }
}

self.addEventListener('install', (event) => {
  self.skipWaiting();
  // A missing file must not keep the worker from adding the header: the offline start is extra.
  event.waitUntil(keepAppFiles().catch(() => undefined));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('message', (event) => {
  const data = event.data || {};
  const clientId = event.source && event.source.id;
  if (data.type === 'video-auth-claim') {
    event.waitUntil(self.clients.claim());
    return;
  }
  if (!clientId) return;
  if (data.type === 'video-auth') {
    const entry = rules.headerEntryOf(data);
    if (entry) headersByClient.set(clientId, entry);
    else headersByClient.delete(clientId);
  } else if (data.type === 'video-auth-clear') {
    headersByClient.delete(clientId);
  } else if (data.type === layout.LECTURE_FILES_ALLOW) {
    const keys = rules.playableKeysOf(data);
    if (keys) playableByClient.set(clientId, keys);
    else playableByClient.delete(clientId);
  }
  if (event.ports[0]) event.ports[0].postMessage({ type: 'video-auth-ack' });
  event.waitUntil(forgetClosedPages());
});

async function forgetClosedPages() {
  const open = new Set((await self.clients.matchAll()).map((client) => client.id));
  for (const map of [headersByClient, playableByClient]) {
    for (const clientId of map.keys()) {
      if (!open.has(clientId)) map.delete(clientId);
    }
  }
}

/** Asks a page what it may play, once this worker has forgotten (a restart of its own). */
async function askPlayable(client) {
  const keys = rules.playableKeysOf(
    await askClient(client, { type: layout.LECTURE_FILES_REQUEST }),
  );
  if (keys) playableByClient.set(client.id, keys);
  return keys;
}

/** The keys the requesting page may play; null for no page (a navigation) or a closed one. */
async function playableFor(clientId) {
  const client = clientId ? await self.clients.get(clientId) : undefined;
  if (!client) return null;
  return playableByClient.get(clientId) || (await askPlayable(client));
}

/** Asks a page something over a channel of its own; null when it does not answer in time. */
function askClient(client, message) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const done = (answer) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(answer);
    };
    const timer = setTimeout(() => done(null), ASK_PAGE_TIMEOUT_MS);
    channel.port1.onmessage = (event) => done(event.data);
    client.postMessage(message, [channel.port2]);
  });
}

/** After a restart this worker has forgotten the header: ask the page that made the request. */
async function askPage(client) {
  const entry = rules.headerEntryOf(await askClient(client, { type: 'video-auth-request' }));
  if (entry) headersByClient.set(client.id, entry);
  return entry;
}

/** The same request (Range included, so seeking still gets 206) with the header added. */
function fetchWithHeader(request, authorization) {
  const headers = new Headers(request.headers);
  headers.set('Authorization', authorization);
  const sameOrigin = new URL(request.url).origin === self.location.origin;
  return fetch(request.url, {
    method: request.method,
    headers,
    // A media element asks in no-cors mode, which would drop the header.
    mode: sameOrigin ? 'same-origin' : 'cors',
    credentials: sameOrigin ? 'same-origin' : 'omit',
    // Protected media stays out of the HTTP cache.
    cache: 'no-store',
    redirect: 'follow',
    signal: request.signal,
  });
}

async function mediaAnswer(event, request) {
  const clientId = event.clientId;
  const client = clientId ? await self.clients.get(clientId) : undefined;
  if (!client) {
    // A page that has closed lends nothing, and a navigation has no page yet.
    if (clientId) headersByClient.delete(clientId);
    return fetch(request);
  }
  const entry = headersByClient.get(clientId) || (await askPage(client));
  const authorization = rules.mediaAuthorizationFor(entry, request, true);
  if (!authorization) return fetch(request);
  const answer = await fetchWithHeader(request, authorization);
  // The token was refused: that page is signed out until it hands over a new one.
  if (answer.status === 401 && headersByClient.get(clientId) === entry) {
    headersByClient.delete(clientId);
  }
  return answer;
}

/** The network first, so a new build shows at once; the kept copy when there is no network. */
async function networkFirst(request, key, keepAnswer) {
  const cache = await caches.open(APP_CACHE);
  try {
    const answer = await fetch(request);
    if (answer.ok && (keepAnswer || (await cache.match(key)))) {
      await cache.put(key, answer.clone());
    }
    return answer;
  } catch (error) {
    const kept = await cache.match(key);
    if (kept) return kept;
    throw error;
  }
}

async function keptFirst(request) {
  const cache = await caches.open(APP_CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.ok) await cache.put(request, answer.clone());
  return answer;
}

const REFUSED_TEXT = 'Sign in as the student who downloaded this lecture to play it.';

function notStored(status, size) {
  if (status === 401) {
    return new Response(REFUSED_TEXT, { status, headers: { 'Content-Type': 'text/plain' } });
  }
  const headers = size === undefined ? {} : { 'Content-Range': `bytes */${size}` };
  return new Response(null, { status, headers });
}

/**
 * A downloaded lecture, answered from the pieces the page stored (src/platform/lectureFiles/
 * cacheStore.ts has the layout): 200, 206 with the exact bytes, or 416; 401 to a request of no
 * signed-in page of the file's student.
 */
async function lectureFileAnswer(event, request) {
  const refusal = rules.lectureFileRefusal(
    request.url,
    await playableFor(event.clientId),
    self.location.origin,
  );
  if (refusal !== null) return notStored(refusal);
  const cache = await caches.open(layout.LECTURE_CACHE);
  const base = new URL(request.url).pathname;
  const meta = await cache.match(`${base}/meta`);
  const record = meta ? await meta.json() : null;
  // Nothing half-written is ever played.
  if (!record || !record.complete || !Array.isArray(record.pieces)) return notStored(404);
  const size = record.pieces.reduce((sum, piece) => sum + piece, 0);
  const range = rules.rangeAnswer(request.headers.get('Range'), size);
  if (range.status === 416) return notStored(416, size);
  const parts = [];
  for (const slice of rules.piecesFor(record.pieces, range.start, range.end)) {
    const piece = await cache.match(`${base}/piece/${slice.index}`);
    if (!piece) return notStored(404);
    parts.push((await piece.blob()).slice(slice.from, slice.to));
  }
  const headers = {
    'Content-Type': record.contentType || 'video/mp4',
    'Content-Length': String(range.end - range.start + 1),
    'Accept-Ranges': 'bytes',
  };
  if (range.status === 206) {
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`;
  }
  return new Response(new Blob(parts), { status: range.status, headers });
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const route = rules.routeOf(request, self.location.origin);
  const media = request.destination === 'video' || request.destination === 'audio';
  if (route === 'lecture-file') {
    event.respondWith(lectureFileAnswer(event, request));
  } else if (media) {
    if (request.method === 'GET' && !request.headers.has('Authorization')) {
      event.respondWith(mediaAnswer(event, request));
    }
  } else if (route === 'page') {
    event.respondWith(networkFirst(request, PAGE_KEY, true));
  } else if (route === 'hashed') {
    event.respondWith(keptFirst(request));
  } else if (route === 'app-file') {
    event.respondWith(networkFirst(request, request.url, false));
  }
});
