/*
 * Checks the helpers that read route parameters and category records, and the sizing of the player
 * box, mostly as tables of inputs and expected results. Nothing is rendered or mocked and no state
 * passes between rows, so a new case is just a new row. Many rows hold values that are absent or
 * of the wrong type, to pin which fallback they get.
 */
import type { Lecture } from '@/api/records';
import {
  categoryIdText,
  currentLectureIndex,
  lecturesMatch,
  materialSizeText,
  parseCategoryData,
  shownCategoryName,
} from './categoryData';
import { playerSizeFor } from './playerSize';

describe('parseCategoryData', () => {
  // A JSON list or number parses without error but is no record, so it ends as null just like
  // broken text. Of a repeated parameter only the first text is read.
  it.each<[string, string | string[] | undefined, unknown]>([
    ['no parameter', undefined, null],
    ['the empty text', '', null],
    ['text that is no JSON', 'not json', null],
    ['JSON null', 'null', null],
    ['a JSON list', '[{"id":1}]', null],
    ['a JSON number', '5', null],
    ['an object', '{"id":3,"extra":[1]}', { id: 3, extra: [1] }],
    ['the first of a list', ['{"id":1}', '{"id":2}'], { id: 1 }],
    ['an empty list', [], null],
  ])('reads %s', (_, value, expected) => {
    expect(parseCategoryData(value)).toEqual(expected);
  });
});

describe('names and ids', () => {
  // The route's name wins over the record's. An empty name counts as present and is shown as it
  // is, while null and an object fall back to "Category".
  it.each<[string | undefined, unknown, string]>([
    ['Routing', 'Web', 'Routing'],
    [undefined, 'Web', 'Web'],
    [undefined, '', ''],
    [undefined, null, 'Category'],
    [undefined, { nested: true }, 'Category'],
  ])('shows the topic name from %p and %p as %p', (param, name, expected) => {
    expect(shownCategoryName(param, { name })).toBe(expected);
  });

  // Unlike the name, an id has no placeholder: null or a list gives the empty text.
  it.each<[string | undefined, unknown, string]>([
    ['9', 3, '9'],
    [undefined, 3, '3'],
    [undefined, 'web-1', 'web-1'],
    [undefined, null, ''],
    [undefined, [1], ''],
  ])('takes the category id from %p and %p as %p', (param, id, expected) => {
    expect(categoryIdText(param, { id })).toBe(expected);
  });
});

describe('materialSizeText', () => {
  // 1572864 / 1048576 is 1.5, written with two decimals. A tiny positive size still gets a text,
  // "0.00 MB", while a number held as text gets none.
  it.each<[unknown, string | null]>([
    [1572864, '1.50 MB'],
    [1048576, '1.00 MB'],
    [1024, '0.00 MB'],
    [0, null],
    [undefined, null],
    [-5, null],
    [Number.NaN, null],
    ['1572864', null],
  ])('writes %p bytes as %p', (size, expected) => {
    expect(materialSizeText({ file_size: size })).toBe(expected);
  });
});

describe('current lecture', () => {
  const url = 'https://media.example/a.mp4';
  // Two set keys decide alone, even against the ids, as the first two rows show. Otherwise the ids
  // decide, and the links step in only when an id is missing on either side. The comparison is
  // strict, so 1 and '1' differ.
  it.each<[string, Lecture, Lecture, boolean]>([
    ['equal keys', { lecture_key: 'k', id: 1 }, { lecture_key: 'k', id: 2 }, true],
    ['different keys', { lecture_key: 'k', id: 1 }, { lecture_key: 'j', id: 1 }, false],
    ['one key, same ids', { lecture_key: 'k', id: 1 }, { id: 1 }, true],
    ['an empty key, same ids', { lecture_key: '', id: 1 }, { lecture_key: '', id: 1 }, true],
    ['ids of different types', { id: 1 }, { id: '1' }, false],
    ['no id, same links', { video_url: url }, { id: 2, video_url: url }, true],
    ['no id, other links', { video_url: url }, { video_url: `${url}?v=2` }, false],
    ['no ids and no links', { video_url: null }, {}, true],
  ])('matches by the rules for %s', (_, entry, current, expected) => {
    expect(lecturesMatch(entry, current)).toBe(expected);
  });

  it('finds the first of two lectures that share a link and have no key or id', () => {
    const lectures: Lecture[] = [
      { title: 'x' },
      { video_url: url },
      { video_url: url, title: 'b' },
    ];
    // The current lecture is the entry at 2, but the one at 1 has the same link and comes first.
    // The entry at 0 lacks a link, which does not equal a set one.
    expect(currentLectureIndex(lectures, lectures[2])).toBe(1);
  });

  it('has no index without a current lecture', () => {
    // The same value `findIndex` gives when nothing matches, so callers have one case to handle.
    expect(currentLectureIndex([{ id: 1 }], null)).toBe(-1);
  });
});

describe('playerSizeFor', () => {
  // The width is the window less 40, the height 0.5625 of that width, rounded: 350 gives 196.875
  // and so 197, 372 gives 209.25 and so 209.
  it.each([
    [390, 350, 197],
    [412, 372, 209],
    [360, 320, 180],
    // 344 × 0.5625 is 193.5: halves round up.
    [384, 344, 194],
  ])('fits a window %i wide with a %ix%i box', (windowWidth, width, height) => {
    expect(playerSizeFor(windowWidth)).toEqual({ width, height });
  });
});
