/*
 * Checks the two things read from a course record: the content of its card and the parameters of
 * its detail route. The records are bent on purpose, with missing, null, empty or wrongly typed
 * members, to fix which value wins and which fallback shows. Descriptions are read twice, once
 * with the HTML parser at hand and once with null in its place, as on a card drawn before the
 * parser has loaded.
 */
import { htmlToPlainText } from '@/components/html/htmlText';
import { makeCourse } from '@/test-support/courseRecords';
import { CARD_TEXT_LENGTH, courseCardContent, courseRouteParams } from './courseCard';

describe('courseCardContent', () => {
  // Null and undefined pass the search on to the name, but an empty string counts as a text and
  // ends it, so a title of '' stays '' even beside a name.
  it.each([
    ['title first', { title: 'T', name: 'N' }, 'T'],
    ['name without title', { title: undefined, name: 'N' }, 'N'],
    ['name when title is null', { title: null, name: 'N' }, 'N'],
    ['neither', { title: null, name: undefined }, 'Course'],
    ['an empty title as it is', { title: '', name: 'N' }, ''],
    ['a numeric title as text', { title: 2024 }, '2024'],
    ['a title of the wrong kind as the fallback', { title: { en: 'T' } }, 'Course'],
  ])('title: %s', (_name, overrides, expected) => {
    expect(courseCardContent(makeCourse(overrides), htmlToPlainText).title).toBe(expected);
  });

  // The long text is 500 × 5 = 2500 characters. Cutting at 600 leaves 120 whole words and a final
  // space, which is trimmed, so 599 characters are expected.
  it.each([
    ['meta description first', { meta_description: 'M', description: 'D' }, 'M'],
    ['description without meta', { meta_description: null, description: 'D' }, 'D'],
    ['neither', { meta_description: undefined, description: null }, 'Tap to view course'],
    ['an empty meta description as it is', { meta_description: '', description: 'D' }, ''],
    [
      'the words of an HTML description',
      { meta_description: null, description: '<p>A <b>B</b></p>' },
      'A B',
    ],
    [
      'the words of one with a script and a style sheet, without either',
      {
        meta_description: null,
        description: '<style>p{}</style><p>A</p><script>alert(1)</script><p>B</p>',
      },
      'A B',
    ],
    [
      'the first words of a long one',
      { meta_description: null, description: `<p>${'word '.repeat(500)}</p>` },
      'word '.repeat(500).slice(0, CARD_TEXT_LENGTH).trimEnd(),
    ],
  ])('description: %s', (_name, overrides, expected) => {
    expect(courseCardContent(makeCourse(overrides), htmlToPlainText).description).toBe(expected);
  });

  // Null here means "wait for the parser", which differs from having no description at all. The
  // first case holds no "<" and is returned untouched, so its "&" is never read as the start of an
  // entity.
  it.each([
    ['plain text', 'Plain & simple', 'Plain & simple'],
    ['paragraphs and inline tags', '<p>A <b>B</b></p><ul><li>C</li></ul>', 'A B C'],
    ['a script, which only the parser drops', '<p>A</p><script>alert(1)</script>', null],
    ['an entity the plain reading does not know', '<p>caf&eacute;</p>', null],
  ])('before the parser has come: %s', (_name, description, expected) => {
    const course = makeCourse({ meta_description: null, description });
    expect(courseCardContent(course, null).description).toBe(expected);
  });

  // Null tells the card to draw its box without a picture, so values that are no usable text must
  // not come through as a URL.
  it.each([
    ['a set URL', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['an empty URL', '', null],
    ['no URL', undefined, null],
    ['null', null, null],
    ['a number', 42, null],
  ])('picture for %s', (_name, imageUrl, expected) => {
    expect(courseCardContent(makeCourse({ image_url: imageUrl }), htmlToPlainText).imageUrl).toBe(
      expected,
    );
  });
});

describe('courseRouteParams', () => {
  it('passes the id, title and batch time as texts and the whole record as JSON', () => {
    const course = makeCourse({ id: 7, extra: { nested: [1, 2] } });
    const params = courseRouteParams(course);
    expect(params).toEqual({
      courseId: '7',
      title: 'React Basics',
      batchTime: 'Mon & Wed, 6 PM',
      courseData: JSON.stringify(course),
    });
    // The nested member shows that the detail screen gets the record whole, including members the
    // card does not read.
    expect(JSON.parse(params.courseData)).toEqual(course);
  });

  // Route parameters are texts, so a missing id or batch time becomes '' and not the word
  // "undefined". `toMatchObject` compares only the parameter each case names.
  it.each([
    ['no title but a name', { title: null, name: 'N' }, { title: 'N' }],
    ['neither title nor name', { title: null, name: null }, { title: 'Course' }],
    ['no batch time', { batch_time: undefined }, { batchTime: '' }],
    ['a null batch time', { batch_time: null }, { batchTime: '' }],
    ['a numeric batch time', { batch_time: 9 }, { batchTime: '9' }],
    ['a text id', { id: 'c-9' }, { courseId: 'c-9' }],
    ['no id', { id: undefined }, { courseId: '' }],
  ])('with %s', (_name, overrides, expected) => {
    expect(courseRouteParams(makeCourse(overrides))).toMatchObject(expected);
  });
});
