/*
 * Checks that jsonText agrees with JSON.stringify on ordinary values and still gives parseable
 * text where the engine's writer fails.
 */
import { JSON_TEXT_MAX_DEPTH, jsonText } from './read';

/** A list nested `depth` deep: about 40 KB of JSON at 20,000, past the engine's JSON writer. */
function nested(depth: number): unknown {
  // The empty list is level one, so the loop wraps depth - 1 times: nested(3) is [[[]]].
  let value: unknown = [];
  for (let level = 1; level < depth; level += 1) value = [value];
  return value;
}

const DEEP = nested(20_000);

describe('jsonText', () => {
  it.each<[string, unknown]>([
    ['a record', { id: 1, name: 'a "b"', list: [1, null, true], empty: {} }],
    ['a text', 'x\ny'],
    ['a number', 2.5],
    ['null', null],
  ])('writes %s as JSON.stringify does', (_case, value) => {
    expect(jsonText(value)).toBe(JSON.stringify(value));
  });

  it('gives "null" for a value with no JSON form', () => {
    expect(jsonText(undefined)).toBe('null');
  });

  it('keeps the first levels of a value too deep for the engine, null below them', () => {
    const text = jsonText({ id: 7, skipped: undefined, deep: DEEP });
    // The outer record uses one of the 64 levels, which leaves 63 lists before null.
    const kept = `${'['.repeat(JSON_TEXT_MAX_DEPTH - 1)}null${']'.repeat(JSON_TEXT_MAX_DEPTH - 1)}`;
    expect(text).toBe(`{"id":7,"deep":${kept}}`);
    expect(JSON.parse(text)).toMatchObject({ id: 7 });
  });
});
