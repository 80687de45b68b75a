/*
 * Checks `writeDocument` and `readDocument` as a pair, and how much damage a stored text may have.
 * A broken report costs just itself, and missing later sections read as empty, but a wrong
 * version, owner or entries section makes the whole text count as no document.
 */
import { makeProgressUpdate } from '@/test-support/progressReports';
import type { SessionStudent } from '@/session/sessionStudent';
import { readDocument, writeDocument } from './outboxDocument';

const OWNER: SessionStudent = { student: 'student-amina', session: 'session-1' };
const KEPT = makeProgressUpdate();

describe('reading the kept document', () => {
  it('reads back what was written, without the reports it cannot use', () => {
    const text = writeDocument(OWNER, {
      entries: new Map([['lec-a', KEPT]]),
      accepted: new Map([['lec-d', KEPT]]),
      held: new Map([['lec-a', { moved_back: true }]]),
      movedBack: new Set(['lec-a']),
    });
    // Starting from really written text keeps the version and owner valid, so the broken items put
    // in below are the sole damage.
    const written = JSON.parse(text) as Record<string, unknown>;
    // Every section gets a usable item beside an unusable one, such as a position given as text or
    // a number among the moved-back keys. The usable ones must survive.
    const withBroken = JSON.stringify({
      ...written,
      entries: { 'lec-a': KEPT, 'lec-b': { position_seconds: '12' }, 'lec-c': null },
      accepted: { 'lec-d': KEPT, 'lec-e': 'x' },
      held: { 'lec-a': { moved_back: true }, 'lec-f': 7 },
      moved_back: ['lec-a', 9],
    });
    expect(readDocument(withBroken)).toEqual({
      version: 2,
      owner: OWNER,
      entries: { 'lec-a': KEPT },
      accepted: { 'lec-d': KEPT },
      held: { 'lec-a': { moved_back: true } },
      moved_back: ['lec-a'],
    });
  });

  it('reads a document written before the accepted and held reports were kept', () => {
    const older = JSON.stringify({ version: 2, owner: OWNER, entries: { 'lec-a': KEPT } });
    expect(readDocument(older)).toEqual({
      version: 2,
      owner: OWNER,
      entries: { 'lec-a': KEPT },
      accepted: {},
      held: {},
      moved_back: [],
    });
  });

  // Versions 1 and 3 lie on both sides of the accepted 2. The last row shows that `entries` is
  // required, unlike `accepted`, `held` and `moved_back`.
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['no JSON', '{"version":2,'],
    [
      'a document of a format no release wrote',
      JSON.stringify({ version: 1, student: 'session-1', entries: { 'lec-a': KEPT } }),
    ],
    ['a later format', JSON.stringify({ version: 3, owner: OWNER, entries: { 'lec-a': KEPT } })],
    [
      'an owner without a session',
      JSON.stringify({ version: 2, owner: { student: 'student-amina' }, entries: {} }),
    ],
    [
      'an owner whose student is no text',
      JSON.stringify({ version: 2, owner: { student: 501, session: 's' }, entries: {} }),
    ],
    ['no entries', JSON.stringify({ version: 2, owner: OWNER })],
  ])('reads %s as no document', (_, text) => {
    // Even text cut off in mid-JSON gives null and does not throw.
    expect(readDocument(text)).toBeNull();
  });
});
