/*
 * Checks staged faults from end to end and the parts they rest on. Most tests stage a rule through
 * the admin routes of a running server, then send ordinary requests and look at how the answers
 * change. Every test gets a fresh server and token, so rules and ended sessions do not leak from
 * one to the next. Delays go through a replaced sleep that the test releases by hand. The later
 * groups call the variable parser, the fault list and the loopback check directly.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { FaultList, FaultRuleError, parseFaultRules, parseFaultsVariable } from './faults';
import { isLoopback, loopbackOnly } from './routes/admin';
import {
  bearer,
  jsonRequest,
  signIn,
  startServer,
  type RunningServer,
} from './test-support/session';

let server: RunningServer;
let token: string;
/**
 * Each delay the server asks for lands here with its length and the function that ends it, so no
 * test has to wait out a real delay.
 */
const waits: { ms: number; release: () => void }[] = [];

beforeEach(async () => {
  // Emptied in place because the sleep function below pushes into this same array.
  waits.length = 0;
  server = await startServer({
    sleep: (ms) => new Promise<void>((resolve) => waits.push({ ms, release: resolve })),
  });
  token = await signIn(server);
});
afterEach(() => server.close());

/**
 * Takes unknown so that the tests can also post rules that must be refused.
 */
const stage = (rule: unknown) => server.admin('/__admin/faults', jsonRequest('POST', rule));
/**
 * The default is read at each call, so it is the token of the current test.
 */
const courses = (auth = token) => server.fetch('/api/student/courses', { headers: bearer(auth) });

describe('staged faults', () => {
  it('holds a delayed request until its wait ends, then answers normally', async () => {
    await stage({ route: '/api/student/courses', delayMs: 2500 });
    let answered = false;
    const pending = courses().then((answer) => {
      answered = true;
      return answer;
    });
    // Polls until the request has reached its delay. Without this, waits[0] could still be
    // undefined when it is released below.
    while (waits.length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(waits.map((wait) => wait.ms)).toEqual([2500]);
    // Other paths are not held meanwhile.
    expect((await server.fetch('/api/student/profile', { headers: bearer(token) })).status).toBe(
      200,
    );
    // Still false after another request has made a full round trip, which shows that the first one
    // is really held.
    expect(answered).toBe(false);
    waits[0].release();
    expect((await pending).status).toBe(200);
  });

  it('answers the staged status with a message, as many times as asked', async () => {
    await stage({ route: '/api/student/courses', status: 503, times: 2 });
    for (let i = 0; i < 2; i += 1) {
      const answer = await courses();
      expect(answer.status).toBe(503);
      expect(await answer.json()).toEqual({ message: 'Simulated failure (503).' });
    }
    // The third request finds the rule used up and reaches the real route.
    expect((await courses()).status).toBe(200);
  });

  it('declares JSON and sends a body that does not parse', async () => {
    await stage({ route: '/api/student/payment-logs', badJson: true });
    const answer = await server.fetch('/api/student/payment-logs', { headers: bearer(token) });
    // The rule sets no status, so the broken body goes out with the default 200; a client can
    // notice the failure only by parsing.
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    const text = await answer.text();
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  describe('a hung route', () => {
    const connections = () =>
      new Promise<number>((resolve, reject) =>
        server.app.server.getConnections((error, count) =>
          error ? reject(error) : resolve(count),
        ),
      );
    // Has no limit of its own; if the condition never holds, the test runner's timeout ends the
    // test.
    const until = async (check: () => Promise<boolean>) => {
      while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 5));
    };

    it('takes the request and never answers, while other requests are answered', async () => {
      await stage({ route: '/api/student/courses', hang: true, times: 1 });
      const controller = new AbortController();
      let settled = false;
      // The final catch turns the rejection into a value, so the abort below can be checked and
      // does not surface as an unhandled rejection.
      const hung = server
        .fetch('/api/student/courses', { headers: bearer(token), signal: controller.signal })
        .finally(() => (settled = true))
        .catch((e: unknown) => e);
      // Waiting for this answer gives the hung request time to take the single-use rule. If
      // courses() below took it instead, that call would hang.
      const profile = await server.fetch('/api/student/profile', { headers: bearer(token) });
      expect(profile.status).toBe(200);
      // The rule is worn out: the next request to the route is answered as usual.
      expect((await courses()).status).toBe(200);
      expect(settled).toBe(false);

      // Ends the request from the client side, as the server will never answer it.
      controller.abort();
      expect(await hung).toMatchObject({ name: 'AbortError' });
    });

    it('ends every hung connection when the server closes', async () => {
      // Staged without times, so that both requests below are hung by the same rule.
      await stage({ route: '/api/student/payment-logs', hang: true });
      // Either outcome becomes a string, so a rejection does not fail the test before the
      // comparison.
      const hung = [1, 2].map(() =>
        server.fetch('/api/student/payment-logs', { headers: bearer(token) }).then(
          () => 'answered',
          () => 'cut off',
        ),
      );
      // Closing before both requests have connected would not test hung connections. At least two
      // are awaited, not exactly two, since connections kept alive from earlier requests may count
      // as well.
      await until(async () => (await connections()) >= 2);
      // afterEach closes this server again, so close has to accept a second call.
      await server.close();
      expect(await Promise.all(hung)).toEqual(['cut off', 'cut off']);
    });
  });

  it("ends the caller's session: that request and later ones get 401, other sessions live on", async () => {
    const other = await signIn(server);
    await stage({ route: '/api/student/courses', expireSession: true, times: 1 });
    const answer = await courses();
    // The fault only ends the session and sends nothing itself; the 401 comes from the normal
    // handling of a request whose token is no longer valid. The profile request below matches no
    // rule and gets 401 for the same reason.
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ message: 'Unauthenticated.' });
    expect((await server.fetch('/api/student/profile', { headers: bearer(token) })).status).toBe(
      401,
    );
    // Signing in again gave a separate session, which the fault must leave alone.
    expect((await courses(other)).status).toBe(200);
  });

  it('matches the exact path without the query, and only the method named', async () => {
    // The lower-case method has to match a GET request too.
    await stage({ route: '/api/app-updates', method: 'get', status: 500 });
    await stage({ route: '/api/student/lecture-progress/a%2Fb', method: 'PUT', status: 502 });
    expect((await server.fetch('/api/app-updates?type=it-centre')).status).toBe(500);
    // The trailing slash makes this another path. Only the absence of 500 is checked, since what
    // the route itself answers does not matter here.
    expect((await server.fetch('/api/app-updates/')).status).not.toBe(500);
    const put = (path: string) =>
      server.fetch(`/api/student/lecture-progress/${path}`, jsonRequest('PUT', {}, token));
    expect((await put('a%2Fb')).status).toBe(502);
    // One more letter after the staged path is enough to miss the rule.
    expect((await put('a%2Fbc')).status).toBe(200);
    expect(
      (await server.fetch('/api/student/lecture-progress', { headers: bearer(token) })).status,
    ).toBe(200);
  });

  it('sends the body of a slowed route in small steps of its rate, the range kept, other routes whole', async () => {
    await stage({ route: '/media/lectures/*', bytesPerSecond: 20_000 });
    const lecture = (path: string, range?: string) =>
      server.fetch(path, { headers: { ...bearer(token), ...(range ? { Range: range } : {}) } });
    // Reads one chunk and cancels. At 20,000 bytes a second, reading over 100,000 bytes to the end
    // would take more than five seconds.
    const firstRead = async (answer: Response) => {
      const reader = answer.body!.getReader();
      const { value } = await reader.read();
      await reader.cancel();
      return value?.length ?? 0;
    };
    const slowed = await lecture('/media/lectures/welcome.mp4?quality=720', 'bytes=1000-');
    expect(slowed.status).toBe(206);
    // The length header still states the size of the full range, although the body arrives slowly.
    const size = Number(slowed.headers.get('content-length'));
    expect(size).toBeGreaterThan(100_000);
    // A tenth of a second's worth arrives first, not the whole answer.
    expect(await firstRead(slowed)).toBeLessThanOrEqual(2_000);
    const whole = await server.fetch('/api/student/courses', { headers: bearer(token) });
    expect((await whole.json()).data.length).toBeGreaterThan(0);
  });

  it('lists, clears and resets the staged faults', async () => {
    await stage([
      { route: '/api/student/courses', status: 500 },
      { route: '/x', delayMs: 5 },
    ]);
    const listed = await (await server.admin('/__admin/faults')).json();
    expect(listed.faults.map((rule: { route: string }) => rule.route)).toEqual([
      '/api/student/courses',
      '/x',
    ]);
    await server.admin('/__admin/faults', { method: 'DELETE' });
    // The rule had no times, so this 200 comes from the DELETE and not from a rule that ran out.
    expect((await courses()).status).toBe(200);
    await stage({ route: '/api/student/courses', status: 500 });
    await server.admin('/__admin/reset', { method: 'POST' });
    expect((await (await server.admin('/__admin/faults')).json()).faults).toEqual([]);
  });

  // Covers a missing route, a route without its slash, numbers out of range, flags that are not
  // booleans, an unknown key and values that are no rule at all. hang is refused together with
  // status, badJson or bytesPerSecond, because a request that is never answered has no status,
  // body or rate.
  it.each([
    [{ status: 500 }],
    [{ route: 'api/no-slash' }],
    [{ route: '/a', status: 99 }],
    [{ route: '/a', delayMs: -1 }],
    [{ route: '/a', times: 0 }],
    [{ route: '/a', badJson: 'yes' }],
    [{ route: '/a', hang: 'yes' }],
    [{ route: '/a', hang: true, status: 200 }],
    [{ route: '/a', hang: true, badJson: true }],
    [{ route: '/a', statusCode: 500 }],
    [{ route: '/a', bytesPerSecond: 0 }],
    [{ route: '/a', bytesPerSecond: 1.5 }],
    [{ route: '/a', hang: true, bytesPerSecond: 1000 }],
    ['"just text"'],
    [[1, 2]],
  ])('refuses the rule %j with 422', async (rule) => {
    const answer = await stage(rule);
    expect(answer.status).toBe(422);
    expect((await answer.json()).message).toMatch(/\w/);
  });

  it('starts with the faults it was built with', async () => {
    // A second server is needed because faults given at start cannot be added to the shared one.
    // afterEach does not know about it, so the finally block closes it even when the expectation
    // fails.
    const staged = await startServer({
      faults: parseFaultsVariable('[{"route":"/api/app-updates","status":418}]'),
    });
    try {
      expect((await staged.fetch('/api/app-updates?type=it-centre')).status).toBe(418);
    } finally {
      await staged.close();
    }
  });
});

describe('FAULTS variable', () => {
  // Unset and blank both mean no faults, and a single object is read as a list of one.
  it.each([
    [undefined, []],
    ['  ', []],
    ['{"route":"/a","times":1}', [{ route: '/a', times: 1 }]],
  ])('reads %j', (text, rules) => {
    expect(parseFaultsVariable(text)).toEqual(rules);
  });

  // Broken JSON and an unknown key raise the same error class, so a caller has one type to catch.
  it.each(['{not json', '[{"route":"/a","oops":1}]'])('refuses %j', (text) => {
    expect(() => parseFaultsVariable(text)).toThrow(FaultRuleError);
  });
});

describe('FaultList', () => {
  it('leaves preflights alone unless the rule names OPTIONS, and wears out counted rules', () => {
    const list = new FaultList();
    list.add(parseFaultRules([{ route: '/a', status: 500, times: 1 }]));
    // The skipped preflight must not use up the single turn: the GET that follows still gets the
    // 500, and only the one after it finds nothing.
    expect(list.take('OPTIONS', '/a')).toBeUndefined();
    expect(list.take('GET', '/a')).toMatchObject({ status: 500 });
    expect(list.take('GET', '/a')).toBeUndefined();
    list.add(parseFaultRules({ route: '/a', method: 'options', status: 500 }));
    expect(list.take('OPTIONS', '/a')).toMatchObject({ status: 500 });
  });

  it('matches a route ending in "*" against every path that begins with the rest', () => {
    const list = new FaultList();
    list.add(parseFaultRules({ route: '/media/lectures/*', bytesPerSecond: 1000 }));
    expect(list.take('GET', '/media/lectures/a.mp4')).toMatchObject({ bytesPerSecond: 1000 });
    expect(list.take('GET', '/media/images/a.png')).toBeUndefined();
    // The rest before the star is "/media/lectures/" with its slash, so the bare folder path does
    // not begin with it.
    expect(list.take('GET', '/media/lectures')).toBeUndefined();
  });

  it('matches a route written decoded against an encoded path', () => {
    const list = new FaultList();
    list.add(parseFaultRules({ route: '/api/student/lecture-progress/a/b c', status: 500 }));
    // %2F and %20 decode to the slash and the space in the staged route. An earlier test stages
    // the encoded form, so both ways of writing a route work.
    expect(list.take('PUT', '/api/student/lecture-progress/a%2Fb%20c')).toBeDefined();
  });
});

describe('admin routes', () => {
  // The whole 127 range counts, as do ::1 and an IPv4 loopback address in its IPv6-mapped form.
  // Private network addresses do not, and an unknown address is refused.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    ['fe80::1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it('refuses a caller from another host with 403', async () => {
    const sent: { status?: number; body?: unknown } = {};
    const reply = {
      code(status: number) {
        sent.status = status;
        return this;
      },
      send(body: unknown) {
        sent.body = body;
        return this;
      },
    };
    // The header claims loopback while the socket says otherwise; the 403 shows that the socket
    // address decides.
    const request = {
      socket: { remoteAddress: '192.168.1.20' },
      headers: { 'x-forwarded-for': '127.0.0.1' },
    };
    await loopbackOnly(request as unknown as FastifyRequest, reply as unknown as FastifyReply);
    expect(sent).toEqual({
      status: 403,
      body: { message: 'Admin routes answer loopback callers only.' },
    });
  });

  it('serves loopback callers', async () => {
    expect((await server.admin('/__admin/health')).status).toBe(200);
  });
});
