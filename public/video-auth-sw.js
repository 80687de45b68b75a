/*
 * Adds the app's "Authorization" header to its own video requests. A <video> element cannot
 * send request headers, and the token must never travel in a URL. The page hands the header
 * over by postMessage; it is kept in this worker's memory only and never logged or cached.
 */

/** Client id → { sourceUrl, authorization, origins } of the video that page is playing. */
const headersByClient = new Map();

/**
 * What the page handed over. `origins` lists the only origins the header may go to (the API's
 * and the hosts its own answers named); without that list the header goes nowhere.
 */
function entryOf(data) {
  const origins = Array.isArray(data.origins)
    ? data.origins.filter((origin) => typeof origin === 'string')
    : [];
  return { sourceUrl: data.sourceUrl, authorization: data.authorization, origins };
}

self.addEventListener('install', () => {
  self.skipWaiting();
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
  if (data.type === 'video-auth' && data.sourceUrl && data.authorization) {
    headersByClient.set(clientId, entryOf(data));
  } else if (data.type === 'video-auth-clear') {
    headersByClient.delete(clientId);
  }
  if (event.ports[0]) event.ports[0].postMessage({ type: 'video-auth-ack' });
  event.waitUntil(forgetClosedPages());
});

async function forgetClosedPages() {
  const open = new Set((await self.clients.matchAll()).map((client) => client.id));
  for (const clientId of headersByClient.keys()) {
    if (!open.has(clientId)) headersByClient.delete(clientId);
  }
}

/**
 * The source's own file (any query), or a media path on the source's origin; and in every case
 * only on an origin the page named as trusted.
 */
function coveredBy(requestUrl, header) {
  let target;
  let source;
  try {
    target = new URL(requestUrl);
    source = new URL(header.sourceUrl, self.location.href);
  } catch {
    return false;
  }
  if (target.origin !== source.origin || !header.origins.includes(target.origin)) return false;
  return target.pathname === source.pathname || target.pathname.startsWith('/media/');
}

function headerFor(clientId, url) {
  const own = headersByClient.get(clientId);
  if (own) return coveredBy(url, own) ? own : null;
  for (const header of headersByClient.values()) {
    if (coveredBy(url, header)) return header;
  }
  return null;
}

function looksLikeMedia(request) {
  if (request.destination === 'video' || request.destination === 'audio') return true;
  try {
    return new URL(request.url).pathname.startsWith('/media/');
  } catch {
    return false;
  }
}

/** After a restart this worker has forgotten the header: ask the page that made the request. */
async function askPage(clientId) {
  const client = clientId ? await self.clients.get(clientId) : null;
  if (!client) return null;
  const answer = await new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), 1000);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(event.data);
    };
    client.postMessage({ type: 'video-auth-request' }, [channel.port2]);
  });
  if (!answer || !answer.sourceUrl || !answer.authorization) return null;
  headersByClient.set(clientId, entryOf(answer));
  return headersByClient.get(clientId);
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

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' && request.method !== 'HEAD') return;
  if (request.headers.has('Authorization')) return;
  if (headersByClient.size > 0) {
    const header = headerFor(event.clientId, request.url);
    if (header) event.respondWith(fetchWithHeader(request, header.authorization));
    if (header || headersByClient.has(event.clientId)) return;
  }
  if (!looksLikeMedia(request)) return;
  event.respondWith(
    askPage(event.clientId).then((header) =>
      header && coveredBy(request.url, header)
        ? fetchWithHeader(request, header.authorization)
        : fetch(request),
    ),
  );
});
