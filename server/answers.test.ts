/*
 * Checks the content of what the server answers: the shape of the JSON, the birthdays, the links
 * inside course records, the served files and the generated PDFs. Each test gets a new server with
 * a fixed clock and a signed-in token, which getJson and getBytes send along. Both helpers insist
 * on status 200, so tests of refusals call server.fetch directly.
 */
import { inflateSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import { birthdayOn, notBirthdayOn } from './data/students';
import {
  BIRTHDAY_STUDENT,
  bearer,
  signIn,
  startServer,
  type RunningServer,
} from './test-support/session';

let server: RunningServer;
let token: string;
beforeEach(async () => {
  // Months count from zero, so this is 5 March 2026, 9:30 local time. The birthday test below
  // depends on that day.
  server = await startServer({ now: () => new Date(2026, 2, 5, 9, 30) });
  token = await signIn(server);
});
afterEach(() => server.close());

/**
 * The default for auth is read at each call, so it is the token of the current test. Pass another
 * one to read as a different student.
 */
async function getJson(path: string, auth = token): Promise<unknown> {
  const answer = await server.fetch(path, { headers: bearer(auth) });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
  return answer.json();
}

async function getBytes(path: string): Promise<{ type: string | null; bytes: Buffer }> {
  const answer = await server.fetch(path, { headers: bearer(token) });
  expect(answer.status).toBe(200);
  return {
    type: answer.headers.get('content-type'),
    bytes: Buffer.from(await answer.arrayBuffer()),
  };
}

describe('answer envelopes', () => {
  it.each([
    ['/api/student/profile', 'wrapped', 'object'],
    ['/api/student/courses', 'wrapped', 'list'],
    ['/api/student/certificates', 'wrapped', 'list'],
    ['/api/app-updates?type=it-centre', 'wrapped', 'object'],
    ['/api/student/payment-logs', 'bare', 'list'],
    ['/api/student/lecture-progress', 'bare', 'list'],
  ])('%s comes %s, holding a %s', async (path, envelope, kind) => {
    const body = (await getJson(path)) as Record<string, unknown>;
    const inner = envelope === 'wrapped' ? body.data : body;
    // For an "object" row this alone would also accept undefined, as when the data key is absent;
    // the next check rules that out.
    expect(Array.isArray(inner)).toBe(kind === 'list');
    expect(inner).toEqual(expect.any(Object));
  });
});

describe('birthdays', () => {
  it('gives the birthday account the clock day in a past year, the other one another day', async () => {
    const birthdayToken = await signIn(server, BIRTHDAY_STUDENT);
    const own = (await getJson('/api/student/profile', birthdayToken)) as { data: object };
    // The clock says 5 March, so the birthday account's date ends in 03-05, with a year in the
    // past.
    expect(own.data).toMatchObject({ name: 'Rafi Chowdhury', date_of_birth: '2001-03-05' });
    const other = (await getJson('/api/student/profile')) as { data: { date_of_birth: string } };
    // slice(5) cuts off the year and its dash: "2001-03-05" becomes "03-05". Only month and day
    // make a birthday.
    expect(other.data.date_of_birth.slice(5)).not.toBe('03-05');
  });

  it.each([
    ['29 February', new Date(2028, 1, 29), '2000-02-29'],
    ['the last minute of a year', new Date(2027, 11, 31, 23, 59), '2001-12-31'],
    ['the first minute of a year', new Date(2027, 0, 1, 0, 0), '2001-01-01'],
  ])('on %s the birthday is that local day', (_case, now, expected) => {
    // 29 February exists only in leap years, hence the birth year 2000 in that row where the
    // others have 2001. The two rows at the turn of the year fail if the day is taken in UTC on a
    // machine whose zone is ahead of or behind it.
    expect(birthdayOn(now)).toBe(expected);
  });

  it.each([
    ['23 November', new Date(2026, 10, 23)],
    ['24 November', new Date(2026, 10, 24)],
    ['1 June', new Date(2026, 5, 1)],
  ])('the main account has no birthday on %s', (_day, now) => {
    // The year is skipped. Number turns "06" into 6, and getMonth counts from zero, so the 1 is
    // added before the two are compared.
    const [, month, day] = notBirthdayOn(now).split('-').map(Number);
    expect([month, day]).not.toEqual([now.getMonth() + 1, now.getDate()]);
  });
});

describe('links in the records', () => {
  it('points absolute links at the origin the client used', async () => {
    const { data: courses } = (await getJson('/api/student/courses')) as {
      data: { image_url?: string; categories: { lectures: { video_url?: string }[] }[] }[];
    };
    // Pictures and videos are optional in the records; an empty array makes flatMap drop the ones
    // without a link. The four courses of student 501 give 2 pictures and 9 videos, 11 links in
    // all.
    const absolute = [
      ...courses.flatMap((course) => (course.image_url ? [course.image_url] : [])),
      ...courses.flatMap((course) =>
        course.categories.flatMap((category) =>
          category.lectures.flatMap((lecture) => (lecture.video_url ? [lecture.video_url] : [])),
        ),
      ),
    ];
    // Guards the loops below, which would pass without checking anything if the list were empty.
    expect(absolute.length).toBeGreaterThan(5);
    for (const link of absolute) expect(link.startsWith(`${server.origin}/media/`)).toBe(true);
    for (const link of absolute.filter((link) => link.includes('/images/'))) {
      // Pictures load without the token.
      expect((await fetch(link)).headers.get('content-type')).toBe('image/png');
    }
  });

  it('serves every relative material link, with the size the list states', async () => {
    const { data: courses } = (await getJson('/api/student/courses')) as {
      data: { categories: { materials: { path: string; file_size?: number }[] }[] }[];
    };
    const materials = courses.flatMap((course) => course.categories.flatMap((c) => c.materials));
    // The withdrawn handout is listed on purpose although its download fails; a test further down
    // covers it. Of the 10 materials of student 501, 9 remain.
    const served = materials.filter((material) => !material.path.includes('withdrawn'));
    expect(served.length).toBeGreaterThan(5);
    for (const material of served) {
      // Relative paths count from the API base, so "/files/starter-kit.zip" is fetched from
      // /api/files/starter-kit.zip. One material, the box model diagram, carries a full link and
      // is used as it is.
      const url = material.path.startsWith('http')
        ? material.path
        : `${server.origin}/api${material.path}`;
      const answer = await fetch(url, { headers: bearer(token) });
      expect(answer.status).toBe(200);
      const bytes = (await answer.arrayBuffer()).byteLength;
      // The size is optional: the box model diagram states none. Where one is given it must match
      // the bytes sent exactly.
      if (material.file_size !== undefined) expect(bytes).toBe(material.file_size);
    }
  });

  it.each([
    ['/api/files/Week%201%20Notes.pdf?v=2', 'application/pdf', '%PDF-'],
    ['/api/files/box-model.png', 'image/png', '\x89PNG'],
    ['/api/files/starter-kit.zip', 'application/zip', 'PK\x03\x04'],
    ['/api/files/assignment-brief.docx', 'application/vnd.openxmlformats', 'PK\x03\x04'],
    ['/api/files/reading-list.txt', 'text/plain', 'Reading list'],
  ])('%s is a real %s file', async (path, type, signature) => {
    const { type: sent, bytes } = await getBytes(path);
    expect(sent).toContain(type);
    // latin1 maps each byte to one character, so a byte such as 0x89 can be compared as text. A
    // .docx file is a zip archive inside, which is why it shares its signature with the .zip row.
    expect(bytes.subarray(0, signature.length).toString('latin1')).toBe(signature);
  });

  it('answers 404 for the withdrawn handout', async () => {
    const answer = await server.fetch('/api/files/withdrawn-handout.pdf', {
      headers: bearer(token),
    });
    expect(answer.status).toBe(404);
  });
});

describe('documents', () => {
  // Collects the title and the visible text of a one-page PDF. pdf-lib confirms that the file
  // parses and gives the title, but it does not extract page text, so the content streams are
  // unpacked by hand.
  async function pdfText(path: string): Promise<string> {
    const { type, bytes } = await getBytes(path);
    expect(type).toBe('application/pdf');
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(1);
    // Page content is deflated, and the standard fonts write text as hex strings.
    const content = [...bytes.toString('latin1').matchAll(/stream\r?\n([\s\S]*?)endstream/g)]
      .map((match) => {
        // The pattern finds all streams, and one that does not inflate holds no readable page text
        // here; it counts as empty instead of failing the test.
        try {
          return inflateSync(Buffer.from(match[1], 'latin1')).toString('latin1');
        } catch {
          return '';
        }
      })
      .join('\n');
    // Tj is the PDF operator that draws a string. For example "<424454> Tj" gives "BDT".
    const hex = [...content.matchAll(/<([0-9A-F]+)> Tj/g)].map((match) =>
      Buffer.from(match[1], 'hex').toString('latin1'),
    );
    // Title and text are searched together, so a wanted phrase may come from either.
    return `${doc.getTitle()}\n${hex.join('\n')}`;
  }

  it.each([
    ['/api/documents/receipts/installments/11', ['Payment Receipt', 'Amina Rahman', 'BDT 2500']],
    ['/api/documents/receipts/installments/12', ['Python for Data Analysis', 'BDT 1500.00']],
    ['/api/documents/receipts/students/501/down-payment', ['Down Payment', 'BDT 5000']],
    ['/api/documents/certificates/101/download', ['Certificate of Completion', '87.46%']],
    ['/api/documents/certificates/py-201/download', ['Python for Data Analysis', 'Amina Rahman']],
  ])('%s is a PDF that names %j', async (path, texts) => {
    const text = await pdfText(path);
    for (const wanted of texts) expect(text).toContain(wanted);
  });

  it.each([
    ['/api/documents/receipts/installments/999', 404],
    ['/api/documents/receipts/installments/20', 404],
    ['/api/documents/receipts/students/502/down-payment', 403],
    ['/api/documents/certificates/999/download', 404],
  ])('%s answers %i', async (path, status) => {
    const answer = await server.fetch(path, { headers: bearer(token) });
    expect(answer.status).toBe(status);
    // A refusal must still carry a JSON message with at least one word character, so the app has
    // something to show.
    expect((await answer.json()).message).toMatch(/\w/);
  });
});
