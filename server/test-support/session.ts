/*
 * Runs the real server on a loopback port and talks to it over HTTP, so tests meet the same routes
 * and headers as a client. startServer gives an origin and fetch helpers bound to it; signIn posts
 * a body from jsonRequest through that fetch and returns a token, which bearer or jsonRequest puts
 * on later requests. Whoever starts a server must close it.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { ADMIN_HEADERS } from '../adminContract';
import { buildServer, type ServerOptions } from '../app';

export const STUDENT = { email: 'student@example.com', password: '12345' };
export const BIRTHDAY_STUDENT = { email: 'birthday@example.com', password: '12345' };

export interface RunningServer {
  app: FastifyInstance;
  /** http://127.0.0.1:<port> */
  origin: string;
  fetch: (path: string, init?: RequestInit) => Promise<Response>;
  /** A request to an admin route, with the header those routes need. */
  admin: (path: string, init?: RequestInit) => Promise<Response>;
  close: () => Promise<void>;
}

/** A real server on a free loopback port; without a web build unless one is given. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  // The options are spread last, so a given webDist replaces the null.
  const app = buildServer({ webDist: null, ...options });
  // Port 0 lets the system pick a free port, which can be read only once listen has resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    app,
    origin,
    fetch: (path, init) => fetch(origin + path, init),
    // The headers are merged by spreading, so pass them as a plain object: a Headers instance
    // would spread to nothing.
    admin: (path, init = {}) =>
      fetch(origin + path, { ...init, headers: { ...ADMIN_HEADERS, ...init.headers } }),
    close: () => app.close(),
  };
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/**
 * A string body goes out untouched, which lets a test send malformed JSON; other values are
 * serialized.
 */
export function jsonRequest(method: string, body: unknown, token?: string): RequestInit {
  return {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? bearer(token) : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

/** Signs in through the API and gives the bearer token. */
export async function signIn(server: RunningServer, account = STUDENT): Promise<string> {
  const answer = await server.fetch(
    '/api/auth/login',
    jsonRequest('POST', { ...account, role: 'student' }),
  );
  if (answer.status !== 200) throw new Error(`Sign-in failed with ${answer.status}`);
  const { data } = (await answer.json()) as { data: { token: string } };
  return data.token;
}
