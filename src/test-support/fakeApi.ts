import { installFakeXhr, type FakeXhr } from './fakeXhr';

/**
 * The institute's server as the phone's transport meets it, for tests that drive the real
 * request function: each request waits until the test, or `respond`, answers it with JSON.
 */
export interface FakeRequest {
  url: string;
  /** The path under the API, without the query. */
  path: string;
  authorization: string | undefined;
  answer(status: number, body?: unknown): void;
  xhr: FakeXhr;
}

export type Responder = (request: FakeRequest) => { status: number; body?: unknown } | undefined;

export interface FakeApi {
  requests: FakeRequest[];
  /** The requests to a path under the API, still waiting for their answer. */
  waiting(path: string): FakeRequest[];
  /**
   * Puts the real transport back. Requests still open fail first, as a dropped connection
   * would end them, so no request's time limit outlives the test.
   */
  restore(): void;
}

function requestOf(xhr: FakeXhr): FakeRequest {
  return {
    url: xhr.url,
    path: new URL(xhr.url).pathname.replace(/^\/api/, ''),
    authorization: xhr.requestHeaders.authorization,
    answer(status, body = {}) {
      xhr.respond(status, { 'Content-Type': 'application/json' });
      xhr.deliver(JSON.stringify(body));
      xhr.finish();
    },
    xhr,
  };
}

/**
 * `respond` answers each request a moment after it is sent, as a server would; a request it
 * gives nothing for waits for the test.
 */
export function installFakeApi(respond?: Responder): FakeApi {
  const requests: FakeRequest[] = [];
  const installed = installFakeXhr({
    onSend(xhr) {
      const request = requestOf(xhr);
      requests.push(request);
      const reply = respond?.(request);
      if (reply) void Promise.resolve().then(() => request.answer(reply.status, reply.body));
    },
  });
  return {
    requests,
    waiting: (path) => requests.filter((r) => r.path === path && r.xhr.isLive),
    restore() {
      for (const request of requests) request.xhr.fail('The test has ended');
      installed.restore();
    },
  };
}
