import type { DeviceDocument, DeviceDocuments, DocumentPlace, DocumentWrite } from './types';

export type * from './types';

// A document kept beside files of its own (a place with a folder: the downloads record) goes
// where those files go, Cache Storage, whose quota is the origin's share of the disk; any
// other one goes to local storage (about 5 MB for the origin), as the progress always has.
// Neither is the session's storage: a document must survive a reload and a closed tab. One
// `setItem` or one `put` replaces the whole text or nothing, so no next copy is needed.

const DOCUMENT_CACHE = 'device-documents';
const DOCUMENTS_PATH = '/__device-documents/';

function localStore(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** The name alone for a document of no student, as releases before kept the progress. */
function baseName(place: DocumentPlace): string {
  return place.student ? `${place.name}:${place.student}` : place.name;
}

export function storagePath(place: DocumentPlace): string {
  return place.folder ? `${DOCUMENTS_PATH}${place.folder}/${baseName(place)}` : baseName(place);
}

const QUOTA_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);

function refusal(failure: unknown, text: string): DocumentWrite {
  if (failure instanceof Error && QUOTA_NAMES.has(failure.name)) {
    return { kind: 'too-large', length: text.length };
  }
  return { kind: 'failed', message: failure instanceof Error ? failure.message : String(failure) };
}

async function guarded<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch {
    return fallback;
  }
}

function inLocalStorage(place: DocumentPlace): DeviceDocument {
  const key = storagePath(place);
  return {
    read: () => guarded(async () => localStore()?.getItem(key) ?? null, null),
    async write(text) {
      const store = localStore();
      if (!store) return { kind: 'failed', message: 'Local storage is not available.' };
      try {
        store.setItem(key, text);
        return { kind: 'written' };
      } catch (failure) {
        return refusal(failure, text);
      }
    },
    clear: () => guarded(async () => localStore()?.removeItem(key), undefined),
  };
}

function inCacheStorage(place: DocumentPlace): DeviceDocument {
  const path = storagePath(place);
  const open = () => caches.open(DOCUMENT_CACHE);
  return {
    read: () =>
      guarded(async () => {
        const answer = await (await open()).match(path);
        return answer ? answer.text() : null;
      }, null),
    async write(text) {
      try {
        const cache = await open();
        await cache.put(path, new Response(text, { headers: { 'Content-Type': 'text/plain' } }));
        return { kind: 'written' };
      } catch (failure) {
        return refusal(failure, text);
      }
    },
    clear: () => guarded(async () => void (await (await open()).delete(path)), undefined),
  };
}

export const deviceDocuments: DeviceDocuments = {
  document: (place) => (place.folder ? inCacheStorage(place) : inLocalStorage(place)),
};
