import fc from 'fast-check';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  ApiError,
  apiRequest,
  setApiBaseUrlForTesting,
  setAuthToken,
  setUnauthorizedHandler,
} from './client';
import { studentApi } from './studentApi';

// Any JSON the server may send, decoded over a real loopback connection.
let server: Server;
let next: { status: number; body: string } = { status: 200, body: 'null' };

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(next.status, { 'Content-Type': 'application/json' });
    res.end(next.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setApiBaseUrlForTesting(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api`);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// 407 is left out: Node's fetch turns it into a transport failure.
const statuses = fc.oneof(
  fc.integer({ min: 200, max: 299 }),
  fc.integer({ min: 400, max: 599 }).filter((status) => status !== 407),
);
const runs = { numRuns: 60 };

const NO_TOKEN = 'Login succeeded but token was not returned by API.';

/**
 * What a login must give for an answer: the first of token, access_token, data.token and
 * data.access_token that is present; a text as it came, a number as its digits; anything
 * else there (empty, false, 0, true, an object, a list) fails the login.
 */
function expectedLogin(answer: unknown): { result: string } | { error: string } {
  const member = (value: unknown, name: string): unknown =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)[name]
      : undefined;
  const data = member(answer, 'data');
  const token = [
    member(answer, 'token'),
    member(answer, 'access_token'),
    member(data, 'token'),
    member(data, 'access_token'),
  ].find((value) => value !== undefined && value !== null);
  if (typeof token === 'string' && token !== '') return { result: token };
  if (typeof token === 'number' && token !== 0) return { result: String(token) };
  return { error: NO_TOKEN };
}

const settle = <T>(promise: Promise<T>) =>
  promise.then(
    (result) => ({ result }),
    (error: unknown) => ({ error: (error as Error).message }),
  );

it('decodes any JSON answer, and every failure carries a readable message', async () => {
  const handler = jest.fn();
  setUnauthorizedHandler(handler);
  // A 401 ends only a session whose token the request carried.
  setAuthToken('session-token');
  await fc.assert(
    fc.asyncProperty(fc.jsonValue(), statuses, async (value, status) => {
      next = { status, body: JSON.stringify(value) };
      handler.mockClear();
      const outcome = await apiRequest('/any').then(
        (decoded) => ({ decoded }),
        (error: unknown) => ({ error }),
      );
      if (status < 300) {
        // Node sends no body with a 204 or 205, which decodes as no content.
        const sent = status === 204 || status === 205 ? null : JSON.parse(next.body);
        expect(outcome).toEqual({ decoded: sent });
        return;
      }
      const { error } = outcome as { error: ApiError };
      expect(error).toBeInstanceOf(ApiError);
      expect(error.status).toBe(status);
      expect(typeof error.message).toBe('string');
      expect(error.message).not.toMatch(/\[object Object\]|^undefined$/);
      expect(handler).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
    }),
    runs,
  );
});

it('every student operation ends in a value or an error with a message, never a crash', async () => {
  const operations = [
    () => studentApi.profile(),
    () => studentApi.courses(),
    () => studentApi.lectureProgress(),
    () => studentApi.paymentLogs(),
    () => studentApi.certificates(),
    () => studentApi.checkUpdates(),
    () => studentApi.login('a@b.c', '12345'),
  ];
  await fc.assert(
    fc.asyncProperty(fc.jsonValue(), fc.nat(operations.length - 1), async (value, index) => {
      next = { status: 200, body: JSON.stringify(value) };
      const outcome = await operations[index]().then(
        (result) => ({ result }),
        (error: unknown) => ({ error }),
      );
      if (index === operations.length - 1) {
        expect('error' in outcome ? { error: (outcome.error as Error).message } : outcome).toEqual(
          expectedLogin(value),
        );
      } else {
        expect(outcome).not.toHaveProperty('error');
      }
    }),
    runs,
  );
});

describe('login', () => {
  // Each place the token may stand holds one of these; undefined leaves the member out.
  const slot = fc.oneof(
    fc.constantFrom(undefined, null, '', false, true, 0),
    fc.string({ minLength: 1 }),
    fc.integer(),
    fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 2 }),
    fc.array(fc.jsonValue(), { maxLength: 2 }),
  );
  const tokenSlots = fc.record({ token: slot, access_token: slot }, { requiredKeys: [] });
  const answers = fc.record(
    {
      token: slot,
      access_token: slot,
      data: fc.oneof(tokenSlots, fc.jsonValue()),
      message: fc.string(),
    },
    { requiredKeys: [] },
  );

  it('gives the token by the order token, access_token, data.token, data.access_token', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        next = { status: 200, body: JSON.stringify(answer) };
        expect(await settle(studentApi.login('a@b.c', '12345'))).toEqual(expectedLogin(answer));
      }),
      {
        ...runs,
        // The cases a token of "[object Object]" or "true" would once have passed.
        examples: [
          [{ token: { id: 1 }, access_token: 'later' }],
          [{ data: { token: ['t'] } }],
          [{ access_token: true }],
          [{ token: null, data: { access_token: 12345 } }],
        ],
      },
    );
  });
});
