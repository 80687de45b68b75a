/**
 * A stand-in for the global fetch, shaped like React Native's (the body comes whole, no
 * stream), for tests that drive the real request function. Each request waits until the
 * test answers it; an aborted one fails with an abort error, as the real fetch does.
 */
export interface FakeRequest {
  url: string;
  path: string;
  authorization: string | undefined;
  signal: AbortSignal | undefined;
  answer(status: number, body?: unknown): void;
}

export interface FakeFetch {
  requests: FakeRequest[];
  /** The requests to a path under the API, still waiting for their answer. */
  waiting(path: string): FakeRequest[];
  restore(): void;
}

function abortFailure(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

export function installFakeFetch(): FakeFetch {
  const original = global.fetch;
  const requests: FakeRequest[] = [];
  const answered = new Set<FakeRequest>();

  global.fetch = ((input: string, init: RequestInit = {}) =>
    new Promise((resolve, reject) => {
      const url = String(input);
      const headers = (init.headers ?? {}) as Record<string, string>;
      const request: FakeRequest = {
        url,
        path: new URL(url).pathname.replace(/^\/api/, ''),
        authorization: headers.Authorization,
        signal: init.signal ?? undefined,
        answer(status, body = {}) {
          answered.add(request);
          const text = JSON.stringify(body);
          resolve({
            status,
            headers: {
              get: (name: string) => (name === 'content-type' ? 'application/json' : null),
            },
            text: async () => text,
          } as unknown as Response);
        },
      };
      if (init.signal?.aborted) return reject(abortFailure());
      init.signal?.addEventListener('abort', () => {
        answered.add(request);
        reject(abortFailure());
      });
      requests.push(request);
    })) as typeof fetch;

  return {
    requests,
    waiting: (path) => requests.filter((r) => r.path === path && !answered.has(r)),
    restore() {
      global.fetch = original;
    },
  };
}
