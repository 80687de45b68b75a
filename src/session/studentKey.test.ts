/*
 * Pins how a session and its student are turned into names: which text is hashed, which profiles
 * share a name and which get none. Expected digests are computed separately from the exact texts,
 * while the other cases compare names with each other. The last group checks how both names are
 * joined into one owner, and when there is none.
 */
import { createHash } from 'crypto';
import type { StudentProfile } from '@/api/records';
import { fakeDigest } from '@/platform/digest/fake';
import { nameSessionStudent, sessionKeyFor, studentKeyFor } from './studentKey';

/**
 * Hashes with Node's own crypto, so a changed prefix or encoding in the key functions shows up as
 * a different digest.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

const amina: StudentProfile = { id: 501, email: 'amina@example.test', name: 'Amina' };

describe('the texts behind the names', () => {
  // Outboxes already on phones were named from exactly these texts.
  it.each<[string, () => Promise<string | null>, string]>([
    ['a session', () => sessionKeyFor('secret-token-123'), 'progress-outbox:secret-token-123'],
    ['a student by id', () => studentKeyFor(amina), 'progress-outbox:student-id:501'],
    [
      'a student by e-mail',
      () => studentKeyFor({ email: 'amina@example.test' }),
      'progress-outbox:student-email:amina@example.test',
    ],
    ['a text id', () => studentKeyFor({ id: 'é€😀' }), 'progress-outbox:student-id:é€😀'],
  ])('names %s by the hex SHA-256 of its text', async (_, name, text) => {
    // The text id mixes characters of two, three and four UTF-8 bytes, so hashing UTF-16 units or
    // single bytes per character would fail here.
    expect(await name()).toBe(sha256(text));
  });
});

describe('sessionKeyFor', () => {
  it('names two sessions apart and never contains the token', async () => {
    const token = 'secret-token-123';
    const key = await sessionKeyFor(token);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(key).not.toContain(token);
    expect(await sessionKeyFor(token)).toBe(key);
    expect(await sessionKeyFor('secret-token-124')).not.toBe(key);
  });
});

describe('studentKeyFor', () => {
  // The id wins over the e-mail, so a changed address keeps the name; 501 and '501' meet because
  // `String(id)` gives the same text for both.
  it.each<[string, StudentProfile, StudentProfile]>([
    ['the same id with another e-mail', amina, { id: 501, email: 'new@example.test' }],
    ['the id as a number and as text', amina, { ...amina, id: '501' }],
    ['no id, the same e-mail', { email: 'amina@example.test' }, { email: 'amina@example.test' }],
  ])('names one student for %s', async (_, first, second) => {
    expect(await studentKeyFor(first)).toMatch(/^[0-9a-f]{64}$/);
    expect(await studentKeyFor(second)).toBe(await studentKeyFor(first));
  });

  // The last pair hashes the same value under two prefixes, `student-id:` and `student-email:`,
  // which is what keeps the names apart.
  it.each<[string, StudentProfile, StudentProfile]>([
    ['another id with the same e-mail', amina, { ...amina, id: 502 }],
    // An id of one student must not collide with the e-mail of another.
    ['an id that reads as another e-mail', { id: 'x@example.test' }, { email: 'x@example.test' }],
  ])('names two students apart for %s', async (_, first, second) => {
    expect(await studentKeyFor(second)).not.toBe(await studentKeyFor(first));
  });

  // NaN passes the `typeof` test and is refused by `Number.isFinite`; with no e-mail to fall back
  // on, the result is null.
  it.each<[string, StudentProfile | null]>([
    ['no profile', null],
    ['a profile with neither', { name: 'Amina' }],
    ['an empty id and e-mail', { id: '', email: '' }],
    ['an id that is no number', { id: Number.NaN }],
    ['an id that is an object', { id: { value: 501 } }],
  ])('names nobody for %s', async (_, profile) => {
    expect(await studentKeyFor(profile)).toBeNull();
  });
});

describe('nameSessionStudent', () => {
  it('names the session and the student, or only the session while the profile is unknown', async () => {
    const session = await sessionKeyFor('t-1');
    expect(await nameSessionStudent('t-1', amina)).toEqual({
      session,
      student: await studentKeyFor(amina),
    });
    expect(await nameSessionStudent('t-1', null)).toEqual({ session, student: null });
  });

  it('names no owner where the platform has no digest', async () => {
    // Without a digest the session key is null, and that alone makes the whole result null, even
    // though the profile has an id.
    fakeDigest.available = false;
    expect(await nameSessionStudent('t-1', amina)).toBeNull();
  });
});
