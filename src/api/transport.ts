import { readBoundedText } from './boundedBody';
import type { Transport } from './transportTypes';

// The browser's and Node's fetch stream the body, so the cap is counted as it arrives. The
// phone's fetch does not (transport.native.ts).
export const send: Transport = async (request, maxAnswerBytes, signal) => {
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
};
