/*
 * Feeds `readVersioned` texts that fail at different points, from parsing to the reader itself,
 * and expects null for each but the one well-formed document; a last test sends a body through
 * `writeVersioned` and back.
 */
import { readVersioned, writeVersioned } from './versioned';

// Any text reads as a document of a version the caller knows, or as nothing: never a throw.

const readers = {
  1: (document: Readonly<Record<string, unknown>>) =>
    typeof document.name === 'string' ? { name: document.name } : null,
  // Reached by `{"version":2}`: the version is known, so the throw happens inside the reader and
  // must come out as null.
  2: () => {
    throw new Error('a reader that trips over what it finds');
  },
};

it.each<[string, string | null, { name: string } | null]>([
  ['none', null, null],
  ['a text cut short', '{"version":1,"na', null],
  ['a list', '[1,2]', null],
  ['no version', '{"name":"a"}', null],
  ['a version in text', '{"version":"1","name":"a"}', null],
  ['a version no reader knows', '{"version":3,"name":"a"}', null],
  ['a version named by an inherited member', '{"version":"constructor"}', null],
  ['a reader that throws', '{"version":2}', null],
  ['a reader that finds nothing of its own', '{"version":1}', null],
  ['a known version', '{"version":1,"name":"a"}', { name: 'a' }],
])('%s reads as %j', (_, text, expected) => {
  expect(readVersioned(text, readers)).toEqual(expected);
});

it('writes the version with the body, read back by its reader', () => {
  const text = writeVersioned(1, { name: 'b' });
  // The version sits beside the body's own fields, not around them.
  expect(JSON.parse(text)).toEqual({ version: 1, name: 'b' });
  expect(readVersioned(text, readers)).toEqual({ name: 'b' });
});
