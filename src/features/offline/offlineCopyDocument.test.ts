/*
 * Checks that a copy too long for its limit loses its parts in a fixed order, and that reading
 * refuses a text it can't trust. The limits are not written down as numbers: each is the measured
 * length of a document one step smaller, less one character, so they follow the sample data when
 * it changes. Results are compared after going back through readCopyDocument, so every shrunk text
 * must also be one a restart could read.
 */
import { boundedCopyText, readCopyDocument, type OfflineCopyDocument } from './offlineCopyDocument';

const OWNER = { student: 'student-amina', session: 'session-1' };

function documentWith(courses: unknown[], progress: unknown[]): OfflineCopyDocument {
  return {
    version: 1,
    owner: OWNER,
    parts: {
      courses: { savedAt: 1, answer: courses },
      progress: { savedAt: 1, answer: progress },
      profile: { savedAt: 1, answer: { name: 'Amina' } },
    },
  };
}

const course = (id: number, description = 'x'.repeat(200)) => ({
  id,
  description,
  categories: [{ id: id * 10, lectures: [{ lecture_key: `k${id}`, title: 'T'.repeat(50) }] }],
});
const COURSES = [1, 2, 3, 4].map((id) => course(id));
const PROGRESS = Array.from({ length: 10 }, (_, index) => ({ lecture_key: `k${index}` }));

/**
 * A null for courses means the part itself is gone, while an empty list would show as []; the last
 * two rows of the table depend on that difference.
 */
function shown(text: string | null) {
  const document = readCopyDocument(text);
  const courses = document?.parts.courses?.answer as Record<string, unknown>[] | undefined;
  return {
    courses: courses?.map((entry) => entry.id) ?? null,
    descriptions: courses?.some((entry) => 'description' in entry) ?? false,
    progress: document?.parts.progress !== undefined,
    profile: document?.parts.profile !== undefined,
  };
}

describe('what the bound drops first', () => {
  // The full length is itself an allowed limit, since the bound compares with <=; one character
  // less is what starts the shrinking.
  const whole = JSON.stringify(documentWith(COURSES, PROGRESS)).length;
  const plain = JSON.stringify(
    documentWith(
      COURSES.map(({ description: _d, ...rest }) => rest),
      PROGRESS,
    ),
  ).length;
  // At one below this length the cut takes all four courses, yet the document with an empty list
  // is still one character too long, so the courses part goes as well.
  const noCourses = JSON.stringify(documentWith([], PROGRESS)).length;
  const { courses: _c, ...withoutCourses } = documentWith([], PROGRESS).parts;
  const profileAndProgress = JSON.stringify({
    ...documentWith([], PROGRESS),
    parts: withoutCourses,
  }).length;

  // Each row gives the limit, then what must survive it. With plain - 1 the text is one character
  // over once the descriptions are gone, so dropping course 4 is enough and 1 to 3 stay.
  it.each([
    ['within the bound: nothing', whole, [1, 2, 3, 4], true, true, true],
    ['just over: the descriptions', whole - 1, [1, 2, 3, 4], false, true, true],
    ['over without them: courses from the end', plain - 1, [1, 2, 3], false, true, true],
    ['past every course: the course list', noCourses - 1, null, false, true, true],
    ['past the course list: the saved progress', profileAndProgress - 1, null, false, false, true],
  ])('%s', (_case, limit, courses, descriptions, progress, profile) => {
    const text = boundedCopyText(documentWith(COURSES, PROGRESS), limit);
    expect(text!.length).toBeLessThanOrEqual(limit);
    expect(shown(text)).toEqual({ courses, descriptions, progress, profile });
  });

  // Twenty characters end before the owner's value even begins, so the function runs through every
  // step and returns null.
  it('gives no text when not even the owner fits', () => {
    expect(boundedCopyText(documentWith(COURSES, PROGRESS), 20)).toBeNull();
  });
});

describe('readCopyDocument', () => {
  it.each([
    ['no text', null],
    ['no JSON', '{'],
    ['another version', JSON.stringify({ version: 2, owner: OWNER, parts: {} })],
    ['no owner', JSON.stringify({ version: 1, parts: {} })],
    [
      'an owner without a session',
      JSON.stringify({ version: 1, owner: { student: 'a' }, parts: {} }),
    ],
  ])('reads %s as no copy', (_case, text) => {
    expect(readCopyDocument(text)).toBeNull();
  });

  // Here progress lacks its savedAt and "other" is no known part name, so both go without costing
  // the rest; an empty course list is still a valid answer.
  it('keeps the parts it can read and drops the others', () => {
    const text = JSON.stringify({
      version: 1,
      owner: OWNER,
      parts: { courses: { savedAt: 5, answer: [] }, progress: { answer: [] }, other: {} },
    });
    expect(readCopyDocument(text)?.parts).toEqual({ courses: { savedAt: 5, answer: [] } });
  });
});
