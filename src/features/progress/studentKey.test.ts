import { createHash } from 'crypto';
import { sha256Hex, studentKeyFor } from './studentKey';

describe('sha256Hex', () => {
  it.each([
    ['the empty text', ''],
    ['one block', 'abc'],
    ['the longest text whose length fits in its one block', 'a'.repeat(55)],
    ['a text whose length spills into a second block', 'a'.repeat(56)],
    ['exactly one block of text', 'a'.repeat(64)],
    ['two-, three- and four-byte characters', 'é€😀 token'],
    ['many blocks', 'x'.repeat(1000)],
  ])('matches the reference digest for %s', (_, text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});

describe('studentKeyFor', () => {
  it('names two sessions apart and never contains the token', () => {
    const token = 'secret-token-123';
    const key = studentKeyFor(token);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(key).not.toContain(token);
    expect(studentKeyFor(token)).toBe(key);
    expect(studentKeyFor('secret-token-124')).not.toBe(key);
  });
});
