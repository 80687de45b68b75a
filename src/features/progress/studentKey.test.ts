/*
 * Checks the hand-written SHA-256 against Node's own, then the session and student keys, which
 * come out as 64 lower-case hex digits. The key tests compare keys with each other instead of with
 * fixed digests, so they pin down who shares a key and who does not.
 */
import { createHash } from 'crypto';
import type { StudentProfile } from '@/api/records';
import { sessionKeyFor, sha256Hex, studentKeyFor } from './studentKey';

describe('sha256Hex', () => {
  // The lengths sit around the 64-byte block. Padding needs at least 9 bytes, so 55 bytes still
  // fit in one block and 56 need a second.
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

describe('sessionKeyFor', () => {
  it('names two sessions apart and never contains the token', () => {
    const token = 'secret-token-123';
    const key = sessionKeyFor(token);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(key).not.toContain(token);
    expect(sessionKeyFor(token)).toBe(key);
    expect(sessionKeyFor('secret-token-124')).not.toBe(key);
  });
});

describe('studentKeyFor', () => {
  const amina: StudentProfile = { id: 501, email: 'amina@example.test', name: 'Amina' };

  // The id decides when there is one, as a number or as text; the e-mail counts only without it.
  it.each<[string, StudentProfile, StudentProfile]>([
    ['the same id with another e-mail', amina, { id: 501, email: 'new@example.test' }],
    ['the id as a number and as text', amina, { ...amina, id: '501' }],
    ['no id, the same e-mail', { email: 'amina@example.test' }, { email: 'amina@example.test' }],
  ])('names one student for %s', (_, first, second) => {
    // Without this check, two null keys would pass as equal below.
    expect(studentKeyFor(first)).toMatch(/^[0-9a-f]{64}$/);
    expect(studentKeyFor(second)).toBe(studentKeyFor(first));
  });

  // The last row uses the same text as an id and as an e-mail, so a key made from the bare value
  // would collide.
  it.each<[string, StudentProfile, StudentProfile]>([
    ['another id with the same e-mail', amina, { ...amina, id: 502 }],
    // An id of one student must not collide with the e-mail of another.
    ['an id that reads as another e-mail', { id: 'x@example.test' }, { email: 'x@example.test' }],
  ])('names two students apart for %s', (_, first, second) => {
    expect(studentKeyFor(second)).not.toBe(studentKeyFor(first));
  });

  // Null rather than a key made from nothing, which all such profiles would share.
  it.each<[string, StudentProfile | null]>([
    ['no profile', null],
    ['a profile with neither', { name: 'Amina' }],
    ['an empty id and e-mail', { id: '', email: '' }],
    ['an id that is no number', { id: Number.NaN }],
    ['an id that is an object', { id: { value: 501 } }],
  ])('names nobody for %s', (_, profile) => {
    expect(studentKeyFor(profile)).toBeNull();
  });
});
