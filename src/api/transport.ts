import { connectionFailure } from '@/platform/network/connectionFailure';
import { readBoundedText } from './boundedBody';
import { TOO_LARGE_MESSAGE } from './requestLimits';
import type { Transport } from './transportTypes';

// The browser's and Node's fetch stream the body, so the cap is counted as it arrives. The
// phone's fetch does not (transport.native.ts).
export const send: Transport = async (request, maxAnswerBytes, signal) => {
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      // Browsers also hold a second request for a URL until the first answers, which would keep
      // "Try Again" waiting on the slow request it means to replace.
      cache: 'no-store',
      signal,
    });
    const contentType = response.headers.get('content-type') ?? '';
    const text = await readBoundedText(response, maxAnswerBytes);
    return { status: response.status, contentType, text };
  } catch (failure) {
    // An abort is the request function's to name; the size cap is the app's own limit. Any
    // other failure is fetch's network error ("Failed to fetch", "Load failed", ...): the
    // connection went before the answer was whole.
    if (signal.aborted) throw failure;
    if (failure instanceof Error && failure.message === TOO_LARGE_MESSAGE) throw failure;
    throw connectionFailure(failure);
  }
};
