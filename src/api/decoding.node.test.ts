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
      if ('error' in outcome) {
        expect(index).toBe(operations.length - 1);
        expect((outcome.error as Error).message).toBe(
          'Login succeeded but token was not returned by API.',
        );
      } else if (index === operations.length - 1) {
        expect(typeof outcome.result).toBe('string');
        expect(outcome.result).not.toBe('');
      }
    }),
    runs,
  );
});
