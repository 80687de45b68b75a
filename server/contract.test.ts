// The app's own request function and student operations against this server: what the
// server answers must be what the app can read.
import {
  ApiError,
  setApiBaseUrlForTesting,
  setAuthToken,
  setUnauthorizedHandler,
} from '@/api/client';
import type { LectureProgressUpdate } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { startServer, STUDENT, type RunningServer } from './test-support/session';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
  // The app's client keeps its base URL for the whole module, so it is pointed at this server
  // once, before any test calls studentApi.
  setApiBaseUrlForTesting(`${server.origin}/api`);
});
afterAll(() => server.close());
// The server and the client both outlive a single test. The reset clears what the server has
// stored or staged, and the two setters clear the token and handler the client holds; a leftover
// handler would be called by a later test's 401.
beforeEach(async () => {
  await server.admin('/__admin/reset', { method: 'POST' });
  setAuthToken(null);
  setUnauthorizedHandler(null);
});

async function signInWithApp(): Promise<void> {
  // The client does not keep the token by itself in these tests: login returns it, and it has to
  // be set before the calls that need a session.
  setAuthToken(await studentApi.login(STUDENT.email, STUDENT.password));
}

describe('the app against the server', () => {
  it('signs in and reads every record kind', async () => {
    await signInWithApp();
    expect(await studentApi.profile()).toMatchObject({ name: 'Amina Rahman', id: 501 });
    const courses = await studentApi.courses();
    // If courses is not an array the expression is false and the comparison fails. The ids mix
    // numbers and a string, and both type and order have to survive the trip.
    expect(Array.isArray(courses) && courses.map((course) => course.id)).toEqual([
      101,
      'py-201',
      303,
      404,
    ]);
    // Asks only that payment 11 is among the logs; others may be there too.
    expect(await studentApi.paymentLogs()).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: 11 })]),
    );
    expect(await studentApi.certificates()).toHaveLength(3);
    expect(await studentApi.lectureProgress()).toHaveLength(2);
    expect(await studentApi.checkUpdates()).toMatchObject({ version: '1.1.0', version_code: 2 });
  });

  it("gets the server's message for a refused password, as a 401", async () => {
    // Turns the rejection into a value to inspect. Should the login succeed, failure would hold
    // the token and the ApiError check would fail.
    const failure = await studentApi.login(STUDENT.email, 'nope').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      status: 401,
      message: 'These credentials do not match our records.',
    });
  });

  it('sends a progress report that arrives byte for byte under its encoded key', async () => {
    await signInWithApp();
    const update: LectureProgressUpdate = {
      course_id: '101',
      category_id: '1',
      lecture_title: 'Semantic HTML',
      duration_seconds: 24,
      position_seconds: 18.25,
      watched_seconds: 18.25,
      is_completed: false,
      completed_at: null,
      last_watched_at: '2026-03-05T09:30:00.000Z',
    };
    // The key holds slashes and a space. They must be sent as %2F and %20 so that the key stays
    // one path segment; an unescaped slash would split it. The server then has to record the
    // decoded key beside the path as sent.
    await studentApi.saveLectureProgress('web-101/html basics/02', update);
    const { reports } = await (await server.admin('/__admin/progress')).json();
    expect(reports).toEqual([
      expect.objectContaining({
        lecture_key: 'web-101/html basics/02',
        path: '/api/student/lecture-progress/web-101%2Fhtml%20basics%2F02',
        body: JSON.stringify(update),
      }),
    ]);
    // Reads the progress back as the app would, which shows that the report changed the saved
    // records and not just the admin log.
    const saved = await studentApi.lectureProgress();
    expect(saved).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ lecture_key: 'web-101/html basics/02', position_seconds: 18.25 }),
      ]),
    );
  });

  it('calls the unauthorized handler once the session has ended', async () => {
    await signInWithApp();
    await studentApi.logout();
    // Installed after the logout, so the single call counted below comes from the courses request.
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    await expect(studentApi.courses()).rejects.toMatchObject({
      status: 401,
      message: 'Unauthenticated.',
    });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('fails on a staged broken JSON answer without calling the handler', async () => {
    await signInWithApp();
    // Stages an answer with status 401 whose body cannot be parsed. A readable 401 would call the
    // handler, as in the test above; here the parsing error comes first and reaches the caller as
    // a SyntaxError.
    await server.admin('/__admin/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route: '/api/student/courses', badJson: true, status: 401 }),
    });
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    await expect(studentApi.courses()).rejects.toBeInstanceOf(SyntaxError);
    expect(handler).not.toHaveBeenCalled();
  });
});
