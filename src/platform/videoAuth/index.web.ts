import { settleWithin } from '@/utils/timeLimit';
import { realTimers } from '@/utils/timers';
import { whenIdle } from '@/utils/whenIdle';
import type { AuthorizedVideoSource, VideoAuth } from './types';

export type { AuthorizedVideoSource, VideoAuth } from './types';

// Served from the site root (public/), so its scope covers the whole app.
const WORKER_URL = '/video-auth-sw.js';
const CONTROL_TIMEOUT_MS = 3000;
const ACK_TIMEOUT_MS = 2000;
// Early enough to be in place before a student can reach a lecture, late enough to leave the
// first screen's work alone.
const WARM_UP_LIMIT_MS = 2000;

interface VideoAuthHeader {
  sourceUrl: string;
  authorization: string;
  /** The only origins the worker may send the header to. */
  origins: readonly string[];
}

/** The header of the source being played; the worker asks for it again after a restart. */
let current: VideoAuthHeader | null = null;
let acknowledgedKey: string | null = null;
let controlled: Promise<ServiceWorker | null> | null = null;

function headerOf(
  source: AuthorizedVideoSource,
  origins: readonly string[] = [],
): VideoAuthHeader | null {
  if (typeof source === 'string' || !source.headers) return null;
  const name = Object.keys(source.headers).find((key) => key.toLowerCase() === 'authorization');
  return name ? { sourceUrl: source.uri, authorization: source.headers[name], origins } : null;
}

function keyOf(header: VideoAuthHeader): string {
  return `${header.sourceUrl}\n${header.authorization}`;
}

function workers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : null;
}

function answerWorkerRequests(container: ServiceWorkerContainer) {
  container.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    if ((data as { type?: unknown }).type !== 'video-auth-request') return;
    event.ports[0]?.postMessage({ type: 'video-auth', ...current });
  });
  container.startMessages();
}

function controllerChange(container: ServiceWorkerContainer): Promise<void> {
  return new Promise((resolve) => {
    container.addEventListener('controllerchange', () => resolve(), { once: true });
  });
}

/**
 * The worker that controls this page, registering it on first use. A page it already controls
 * (every load after the first) reuses it as it is: no registration, no script fetch.
 */
function controllingWorker(container: ServiceWorkerContainer): Promise<ServiceWorker | null> {
  controlled ??= (async () => {
    answerWorkerRequests(container);
    if (container.controller) return container.controller;
    const registration = await container.register(WORKER_URL, { scope: '/' });
    await container.ready;
    if (!container.controller) {
      // The first visit: the page loaded before the worker existed. Ask it to take the page now
      // rather than at the next load, or the first video would go out without its header.
      const changed = controllerChange(container);
      registration.active?.postMessage({ type: 'video-auth-claim' });
      await settleWithin(changed, CONTROL_TIMEOUT_MS, realTimers);
    }
    return container.controller;
  })().catch(() => null);
  return controlled;
}

/** Sends `message` and waits for the worker's acknowledgement, at most `ACK_TIMEOUT_MS`. */
async function send(worker: ServiceWorker, message: object): Promise<void> {
  const channel = new MessageChannel();
  const acknowledged = new Promise<void>((resolve) => {
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
  });
  worker.postMessage(message, [channel.port2]);
  await settleWithin(acknowledged, ACK_TIMEOUT_MS, realTimers);
}

export const videoAuth: VideoAuth = {
  warmUp: () => {
    const container = workers();
    if (!container) return;
    whenIdle(() => {
      void controllingWorker(container).then((worker) => {
        if (!worker) controlled = null;
      });
    }, WARM_UP_LIMIT_MS);
  },
  isReady: (source) => {
    const header = headerOf(source);
    if (!header) return true;
    return acknowledgedKey === keyOf(header) && workers()?.controller != null;
  },
  prepare: async (source, trustedOrigins) => {
    const header = headerOf(source, [...trustedOrigins]);
    const container = workers();
    if (!header || !container) return;
    current = header;
    const worker = await controllingWorker(container);
    if (!worker) {
      // Registration failed: let it be retried next time; the video request goes out bare.
      controlled = null;
      return;
    }
    await send(worker, { type: 'video-auth', ...header });
    if (current === header) acknowledgedKey = keyOf(header);
  },
  clear: () => {
    current = null;
    acknowledgedKey = null;
    workers()?.controller?.postMessage({ type: 'video-auth-clear' });
  },
};
