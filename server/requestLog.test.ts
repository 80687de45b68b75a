/*
 * Drives the request log through a real server, then once directly for its size limit. Each test
 * gets a new server, so its log starts empty. The helper reads the log through an admin route, and
 * admin requests are not logged, so reading it does not change what is counted.
 */
import { REQUEST_LOG_LIMIT, RequestLog, type LoggedRequest } from './requestLog';
import {
  bearer,
  jsonRequest,
  signIn,
  startServer,
  type RunningServer,
} from './test-support/session';

let server: RunningServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

const logged = async () =>
  ((await (await server.admin('/__admin/requests')).json()) as { requests: LoggedRequest[] })
    .requests;

describe('the request log', () => {
  it('lists what clients asked for in order, without queries, headers or admin requests', async () => {
    const token = await signIn(server);
    // Must leave no entry: the list expected below goes straight from the login to the courses.
    await server.admin('/__admin/faults');
    // The same clock sum as the log uses, fraction included, so the two readings can be compared
    // directly.
    const before = performance.timeOrigin + performance.now();
    await server.fetch('/api/student/courses?token=in-the-query', { headers: bearer(token) });
    await server.fetch('/api/student/profile');
    const requests = await logged();

    expect(requests.map(({ method, path, status }) => [method, path, status])).toEqual([
      ['POST', '/api/auth/login', 200],
      ['GET', '/api/student/courses', 200],
      ['GET', '/api/student/profile', 401],
    ]);
    const [, courses, profile] = requests;
    // Times on this machine's epoch clock, so a tool can set them beside its own readings.
    expect(courses.receivedAt).toBeGreaterThanOrEqual(before);
    expect(courses.answeredAt).toBeGreaterThanOrEqual(courses.receivedAt);
    // A missing answeredAt becomes Infinity, which makes the check fail instead of passing on a
    // null.
    expect(profile.receivedAt).toBeGreaterThanOrEqual(courses.answeredAt ?? Infinity);
    expect(JSON.stringify(requests)).not.toContain(token);
    expect(JSON.stringify(requests)).not.toContain('in-the-query');
  });

  it('lists a request while it is still being answered', async () => {
    const token = await signIn(server);
    await server.admin(
      '/__admin/faults',
      jsonRequest('POST', { route: '/api/student/courses', delayMs: 400 }),
    );
    // Drops the entry of the sign-in, so the first one listed afterwards is the held request.
    await server.admin('/__admin/requests', { method: 'DELETE' });
    // Not awaited, so that the log can be read during the 400 ms delay.
    const held = server.fetch('/api/student/courses', { headers: bearer(token) });
    let listed: LoggedRequest[] = [];
    // The request may not have reached the server at the first reading, so the log is polled until
    // an entry shows.
    while (listed.length === 0) listed = await logged();
    expect(listed).toEqual([
      expect.objectContaining({ path: '/api/student/courses', status: null, answeredAt: null }),
    ]);
    expect((await held).status).toBe(200);
    // The log fills in the same entry once the answer is sent, but the list read earlier is a
    // copy, so it has to be fetched again.
    expect((await logged())[0]).toMatchObject({ status: 200, answeredAt: expect.any(Number) });
  });

  it('starts again when cleared, and with a reset of the server', async () => {
    await server.fetch('/api/student/courses');
    expect(await logged()).toHaveLength(1);
    await server.admin('/__admin/requests', { method: 'DELETE' });
    expect(await logged()).toEqual([]);
    await server.fetch('/api/student/courses');
    await server.admin('/__admin/reset', { method: 'POST' });
    expect(await logged()).toEqual([]);
  });

  it('answers only admin callers', async () => {
    expect((await server.fetch('/__admin/requests')).status).toBe(403);
  });

  it('keeps the newest entries past its limit', () => {
    const log = new RequestLog();
    // Five entries too many push out /0 to /4, which leaves /5 as the oldest.
    for (let i = 0; i < REQUEST_LOG_LIMIT + 5; i += 1) {
      log.record({ method: 'GET', path: `/${i}`, status: 200, receivedAt: i, answeredAt: i });
    }
    const kept = log.list();
    expect(kept).toHaveLength(REQUEST_LOG_LIMIT);
    expect(kept[0].path).toBe('/5');
    expect(kept.at(-1)?.path).toBe(`/${REQUEST_LOG_LIMIT + 4}`);
  });
});
