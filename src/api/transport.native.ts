import { connectionFailure } from '@/platform/network/connectionFailure';
import { declaresMoreThan, tooLarge } from './boundedBody';
import { abortError } from './requestLimits';
import type { OutgoingRequest, Transport } from './transportTypes';

// The phone's fetch asks React Native's XMLHttpRequest for a blob, which Android reads into
// memory whole before a byte reaches JS, so a cap checked there comes after the harm. A text
// request with progress listeners is read natively a few kilobytes at a time, each piece sent
// to JS as it comes: counting those pieces stops an endless answer at the cap.

const HEADERS_RECEIVED = 2;
const STAMP = /([?&])_=[^&]*/;
let lastStamp = 0;

/**
 * Never reuses an answer the way the fetch polyfill did, so the server sees the requests it
 * saw before: a GET carries a fresh stamp, which the HTTP client's own disk cache never holds.
 * The polyfill's stamp was the time alone; two requests in one millisecond shared it.
 */
function uncachedUrl({ url, method }: OutgoingRequest): string {
  const verb = method.toUpperCase();
  if (verb !== 'GET' && verb !== 'HEAD') return url;
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  const stamp = `_=${lastStamp}`;
  if (STAMP.test(url)) return url.replace(STAMP, `$1${stamp}`);
  return `${url}${url.includes('?') ? '&' : '?'}${stamp}`;
}

export const send: Transport = (request, maxAnswerBytes, signal) =>
  new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    const xhr = new XMLHttpRequest();
    let settled = false;
    const onSignal = () => stop(abortError());
    function settle(finish: () => void) {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', onSignal);
      finish();
    }
    // The XHR's own abort event comes from within abort(), and finds the exchange settled.
    function stop(failure: Error) {
      settle(() => {
        xhr.abort();
        reject(failure);
      });
    }
    // React Native's XMLHttpRequest sends "error" when the native request failed: no network,
    // a refused or broken connection. The message is the one its fetch gave such failures.
    const failed = (message: string) => () =>
      settle(() => reject(connectionFailure(new TypeError(message))));

    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState !== HEADERS_RECEIVED) return;
      if (declaresMoreThan(xhr.getResponseHeader('content-length'), maxAnswerBytes)) {
        stop(tooLarge());
      }
    });
    xhr.addEventListener('progress', (event) => {
      // Android gives a text answer's progress events a `loaded` taken once, before the body is
      // read, so there only the text so far grows. Each of its UTF-16 units came from at least
      // one byte: its length never overstates what arrived, and it bounds what JS holds.
      if (Math.max(event.loaded, xhr.responseText.length) > maxAnswerBytes) stop(tooLarge());
    });
    xhr.addEventListener('load', () => {
      const contentType = xhr.getResponseHeader('content-type') ?? '';
      settle(() => resolve({ status: xhr.status, contentType, text: xhr.responseText }));
    });
    xhr.addEventListener('error', failed('Network request failed'));
    xhr.addEventListener('timeout', failed('Network request timed out'));
    xhr.addEventListener('abort', () => settle(() => reject(abortError())));
    signal.addEventListener('abort', onSignal);
    try {
      xhr.open(request.method, uncachedUrl(request));
      for (const [name, value] of Object.entries(request.headers)) {
        xhr.setRequestHeader(name, value);
      }
      xhr.send(request.body ?? null);
    } catch (failure) {
      stop(failure instanceof Error ? failure : new Error(String(failure)));
    }
  });
