/*
 * Tests the lecture progress routes over HTTP: saving a report, reading records back, and the
 * admin log of received reports. Records hold the latest state per student and lecture key, while
 * the log keeps the report texts in order of arrival. Each test gets its own server with a fixed
 * clock and a fresh sign-in, so nothing saved in one test reaches the next.
 */
import {
  BIRTHDAY_STUDENT,
  bearer,
  jsonRequest,
  signIn,
  startServer,
  type RunningServer,
} from './test-support/session';

let server: RunningServer;
let token: string;
beforeEach(async () => {
  // The fixed time is what the expected `received_at` below relies on.
  server = await startServer({ now: () => new Date('2026-03-05T09:30:00.000Z') });
  token = await signIn(server);
});
afterEach(() => server.close());

interface Stored {
  lecture_key: string;
  position_seconds: number | null;
  is_completed: boolean;
}

/**
 * The default is evaluated at each call, so it picks up the token that `beforeEach` has just set.
 */
async function savedProgress(auth = token): Promise<Stored[]> {
  const answer = await server.fetch('/api/student/lecture-progress', { headers: bearer(auth) });
  return answer.json();
}

// Key order and number forms as the app writes them; the server must keep the text as sent.
const REPORT =
  '{"course_id":"101","category_id":"1","lecture_title":"Semantic HTML","duration_seconds":24,' +
  '"position_seconds":21.6,"watched_seconds":21.6,"is_completed":true,' +
  '"completed_at":"2026-03-05T09:29:58.120Z","last_watched_at":"2026-03-05T09:30:00.000Z"}';

describe('lecture progress', () => {
  it.each([
    ['a key with "/" and spaces', 'web-101/html basics/02'],
    ['a key with other reserved characters', "gd-404/colour?#&+=%'01"],
    ['a key in other scripts', 'বাংলা/পাঠ ১'],
  ])('saves and returns the record under %s', async (_case, key) => {
    // Encoding turns "/" into %2F, which keeps the whole key in one path segment; "?" and "#"
    // would otherwise end the path.
    const path = `/api/student/lecture-progress/${encodeURIComponent(key)}`;
    const put = await server.fetch(path, jsonRequest('PUT', REPORT, token));
    expect(put.status).toBe(200);

    const record = (await savedProgress()).find((entry) => entry.lecture_key === key);
    // The course, category and title fields of the report are not part of the record, and
    // `toEqual` would fail if they came back.
    expect(record).toEqual({
      lecture_key: key,
      position_seconds: 21.6,
      duration_seconds: 24,
      watched_seconds: 21.6,
      is_completed: true,
      completed_at: '2026-03-05T09:29:58.120Z',
      last_watched_at: '2026-03-05T09:30:00.000Z',
    });

    const { reports } = await (await server.admin('/__admin/progress')).json();
    // The log shows the path still encoded and the body as the exact text sent, so a parsed and
    // rewritten body would fail here.
    expect(reports).toEqual([
      {
        student_id: 501,
        student_email: 'student@example.com',
        lecture_key: key,
        path,
        body: REPORT,
        received_at: '2026-03-05T09:30:00.000Z',
      },
    ]);
  });

  it('replaces the record of the same key and keeps every report in order', async () => {
    const path = `/api/student/lecture-progress/${encodeURIComponent('web-101/html basics/02')}`;
    for (const position of [3, 7.25]) {
      const body = { position_seconds: position, duration_seconds: 24, is_completed: false };
      await server.fetch(path, jsonRequest('PUT', body, token));
    }
    const records = await savedProgress();
    // This key is also among the seeded records, so a single match shows that both reports
    // replaced what was there instead of adding to it.
    const own = records.filter((entry) => entry.lecture_key === 'web-101/html basics/02');
    expect(own).toEqual([expect.objectContaining({ position_seconds: 7.25 })]);
    const { reports } = await (await server.admin('/__admin/progress')).json();
    expect(
      reports.map((report: { body: string }) => JSON.parse(report.body).position_seconds),
    ).toEqual([3, 7.25]);
  });

  // The second student has no seeded records, so the shared key is the whole list for them.
  it('keeps each student to their own records', async () => {
    const other = await signIn(server, BIRTHDAY_STUDENT);
    await server.fetch(
      '/api/student/lecture-progress/shared-key',
      jsonRequest('PUT', REPORT, other),
    );
    expect((await savedProgress(other)).map((entry) => entry.lecture_key)).toEqual(['shared-key']);
    expect((await savedProgress()).map((entry) => entry.lecture_key)).not.toContain('shared-key');
  });

  it('starts from the seeded records again after a reset', async () => {
    // Taken before anything is saved, this list is what the state after the reset must equal.
    const seeded = await savedProgress();
    expect(seeded.map((entry) => entry.lecture_key)).toEqual([
      'web-101/html basics/01',
      'web-101/html basics/02',
    ]);
    await server.fetch('/api/student/lecture-progress/x', jsonRequest('PUT', REPORT, token));
    await server.admin('/__admin/reset', { method: 'POST' });
    // The old token no longer works after the reset, so reading the records needs a new sign-in.
    const fresh = await signIn(server);
    expect(await savedProgress(fresh)).toEqual(seeded);
    expect((await (await server.admin('/__admin/progress')).json()).reports).toEqual([]);
    // A reset ends every session.
    expect((await server.fetch('/api/student/profile', { headers: bearer(token) })).status).toBe(
      401,
    );
  });

  // The first two bodies are valid JSON but not objects; the others are objects with one field of
  // a wrong type or range. All of them parse, so the refusal is 422 and not the 400 for broken
  // JSON.
  it.each([
    ['a list', '[1,2]'],
    ['a text', '"hello"'],
    ['a negative position', '{"position_seconds":-1}'],
    ['a position as text', '{"position_seconds":"12"}'],
    ['a completion flag as text', '{"is_completed":"yes"}'],
  ])('refuses %s with 422 and stores nothing', async (_case, body) => {
    const answer = await server.fetch(
      '/api/student/lecture-progress/web-101%2Fjs%2Ffunctions',
      jsonRequest('PUT', body, token),
    );
    expect(answer.status).toBe(422);
    expect((await answer.json()).message).toMatch(/\w/);
    // The key is not in the seed, so finding it here could only mean that the refused report was
    // stored.
    expect((await savedProgress()).map((entry) => entry.lecture_key)).not.toContain(
      'web-101/js/functions',
    );
  });
});
