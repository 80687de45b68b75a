/*
 * Pins down how the course detail helpers read records whose fields may be absent, null or of the
 * wrong type. Each group feeds small made-up records or texts to the pure functions and compares
 * the texts, lists or nulls that come back. Nothing is rendered or requested, and no case changes
 * what another one reads, so their order does not matter.
 */
import { makeCategory, makeCourse } from '@/test-support/courseRecords';
import {
  batchTimeText,
  categoryRouteParams,
  courseCategories,
  courseDetailTitle,
  descriptionHtml,
  findCourse,
  parseCourseData,
  topicCardContent,
} from './courseDetailData';

describe('parseCourseData', () => {
  // The text '{"id": 1' makes `JSON.parse` throw, while '[{"id":1}]' and 'null' parse well and are
  // turned down only because the result is no record. Of a list just the first entry counts, so an
  // empty list reads like an absent parameter.
  it.each([
    ['absent', undefined, null],
    ['empty', '', null],
    ['not JSON', '{"id": 1', null],
    ['JSON that is no record', '[{"id":1}]', null],
    ['JSON null', 'null', null],
    ['a record', '{"id":1,"title":"T"}', { id: 1, title: 'T' }],
    ['a list of texts, first taken', ['{"id":2}', '{"id":3}'], { id: 2 }],
    ['an empty list of texts', [], null],
  ])('%s gives %j', (_name, param, expected) => {
    expect(parseCourseData(param)).toEqual(expected);
  });
});

describe('findCourse', () => {
  // The null entry would break a search that read `id` without checking for a record first. '2'
  // and 2 are equal as texts, so looking for "2" stops at 'two' and never reaches 'dup'.
  const list = [{ id: 1, title: 'one' }, null, { id: '2', title: 'two' }, { id: 2, title: 'dup' }];
  it.each([
    ['a number id matched as text', '1', 'one'],
    ['the first of equal ids', '2', 'two'],
  ])('finds %s', (_name, id, title) => {
    expect(findCourse(list, id)).toMatchObject({ title });
  });

  // The object wraps a list that does hold id 1, yet it is not searched. A record without id reads
  // as the empty text, which differs from '7'.
  it.each([
    ['no match', list, '9'],
    ['an answer that is not a list', { data: list }, '1'],
    ['no id to look for among records without ids', [{ title: 'x' }], '7'],
  ])('gives null for %s', (_name, answer, id) => {
    expect(findCourse(answer, id)).toBeNull();
  });
});

describe('course fields', () => {
  // Null and undefined fall through to the next source: title, name, parameter, then 'Course'. An
  // empty title counts as set and ends the search, so the last row gives '' and not 'N'.
  it.each([
    [{ title: 'T', name: 'N' }, 'P', 'T'],
    [{ title: null, name: 'N' }, 'P', 'N'],
    [{ title: null, name: null }, 'P', 'P'],
    [{ title: undefined, name: undefined }, undefined, 'Course'],
    [{ title: '', name: 'N' }, 'P', ''],
  ])('title of %j with parameter %j is %j', (fields, param, expected) => {
    expect(courseDetailTitle(makeCourse(fields), param)).toBe(expected);
  });

  // Unlike a title, an empty batch time counts as none. A number is taken as its text, but an
  // object is not, so it cannot reach the screen as "[object Object]".
  it.each([
    ['a text', 'Sat 10 AM', 'Sat 10 AM'],
    ['an empty text', '', null],
    ['absent', undefined, null],
    ['a number', 18, '18'],
    ['an object', { from: 1 }, null],
  ])('batch time from %s', (_name, value, expected) => {
    expect(batchTimeText(makeCourse({ batch_time: value }))).toBe(expected);
  });

  it.each([
    ['<p>x</p>', '<p>x</p>'],
    ['', null],
    [null, null],
    [12, null],
  ])('description %j gives %j', (value, expected) => {
    expect(descriptionHtml(makeCourse({ description: value }))).toBe(expected);
  });

  // The odd entries are kept as empty records, not dropped, so the list still has three and later
  // topics keep their positions.
  it.each([
    ['absent', undefined, 0],
    ['an object', { a: 1 }, 0],
    ['a list with odd entries', [makeCategory(), null, 3], 3],
  ])('categories %s', (_name, value, count) => {
    expect(courseCategories(makeCourse({ categories: value }))).toHaveLength(count);
  });
});

describe('topicCardContent', () => {
  // The text 'many' has a length of 4 but counts as 0, since only lists are counted. The singular
  // belongs to exactly 1; zero takes the plural.
  it.each([
    [{ lectures: [{}], materials: undefined }, '1 lecture', '0 materials'],
    [{ lectures: [{}, {}], materials: [{}] }, '2 lectures', '1 material'],
    [{ lectures: null, materials: 'many' }, '0 lectures', '0 materials'],
    [{ lectures: [], materials: [{}, {}, {}] }, '0 lectures', '3 materials'],
  ])('counts %j', (fields, lectures, materials) => {
    expect(topicCardContent(makeCategory(fields), 1)).toMatchObject({ lectures, materials });
  });

  // The position, 3 in every row, shows up only when the name is null or undefined; an empty name
  // stays empty.
  it.each([
    [{ name: 'Hooks' }, 'Hooks'],
    [{ name: undefined }, 'Topic 3'],
    [{ name: null }, 'Topic 3'],
    [{ name: '' }, ''],
    [{ name: 4 }, '4'],
  ])('names %j', (fields, name) => {
    expect(topicCardContent(makeCategory(fields), 3).name).toBe(name);
  });
});

describe('categoryRouteParams', () => {
  it('passes the topic and its course as texts, the first category with that id as JSON', () => {
    // The two ids are the same text. Tapping the second sends its own name but the JSON of the
    // first, because the data is looked up by id and the first match wins.
    const first = makeCategory({ id: 4, name: 'First' });
    const twin = makeCategory({ id: '4', name: 'Twin' });
    const course = makeCourse({ id: 9, title: 'Course T', categories: [first, twin] });
    expect(categoryRouteParams(course, twin, 2)).toEqual({
      categoryId: '4',
      categoryName: 'Twin',
      courseId: '9',
      courseName: 'Course T',
      categoryData: JSON.stringify(first),
    });
  });

  // Only the listed keys are compared. An id of 0 is a set id and gives '0', not 'topic-1', while
  // a course without id gives the empty text.
  it.each([
    [{ name: null }, {}, { categoryName: 'Category' }],
    [{}, { title: null, name: 'Named' }, { courseName: 'Named' }],
    [{}, { title: null, name: null }, { courseName: 'Course' }],
    [{ id: 0 }, { id: undefined }, { categoryId: '0', courseId: '' }],
  ])('with category %j in course %j', (categoryFields, courseFields, expected) => {
    const category = makeCategory(categoryFields);
    const course = makeCourse({ ...courseFields, categories: [category] });
    expect(categoryRouteParams(course, category, 1)).toMatchObject(expected);
  });

  // Both ids read as the empty text. A lookup by that would find `first`, so it is skipped and the
  // tapped record itself is sent.
  it('routes a topic without id under its position and passes that very topic', () => {
    const first = makeCategory({ id: undefined, name: 'First' });
    const second = makeCategory({ id: null, name: 'Second' });
    const course = makeCourse({ categories: [first, second] });
    expect(categoryRouteParams(course, second, 2)).toMatchObject({
      categoryId: 'topic-2',
      categoryData: JSON.stringify(second),
    });
  });
});
