import type { FastifyReply, FastifyRequest } from 'fastify';
import { isAdminPath } from './adminContract';
import { UNAUTHENTICATED } from './auth';
import { rawPathOf } from './http/request';
import { bearerToken } from './sessions';
import type { ServerState } from './state';
import { throttledPayload } from './throttle';

// Declares JSON and cuts off mid-list, as a proxy dropping the connection would.
const BROKEN_JSON = '{"data": [{"id": 1, "title": "Trunc';

export type Sleep = (ms: number) => Promise<void>;

export const sleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Requests whose answer a staged fault slows, with the rate. */
const paced = new WeakMap<FastifyRequest, number>();

/** An onSend hook: the body of an answer to a slowed request goes out at the staged rate. */
export async function paceSlowedAnswers(
  request: FastifyRequest,
  _reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  const rate = paced.get(request);
  return rate === undefined ? payload : throttledPayload(payload, rate);
}

/** Applies the first staged fault that matches the request, before anything else runs. */
export function applyFaults(state: ServerState, wait: Sleep = sleep) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = rawPathOf(request);
    if (isAdminPath(path)) return;
    const rule = state.faults.take(request.method, path);
    if (!rule) return;
    if (rule.delayMs) await wait(rule.delayMs);
    if (rule.bytesPerSecond) paced.set(request, rule.bytesPerSecond);
    if (rule.expireSession) state.sessions.end(bearerToken(request.headers.authorization));
    if (rule.hang) {
      // Taken out of Fastify's hands: no handler runs and nothing is ever written. Closing the
      // server still ends the connection (it force-closes every one).
      reply.hijack();
      return;
    }
    if (rule.badJson) {
      return reply
        .code(rule.status ?? 200)
        .type('application/json')
        .send(BROKEN_JSON);
    }
    if (rule.status !== undefined) {
      const body =
        rule.status === 401 ? UNAUTHENTICATED : { message: `Simulated failure (${rule.status}).` };
      return reply.code(rule.status).send(body);
    }
  };
}
