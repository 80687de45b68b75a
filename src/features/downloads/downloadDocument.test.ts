/*
 * Checks that file keys stay distinct and that a version 1 record still works. The first part
 * calls `fileKeyFor` directly with lecture keys picked to collide. The second takes one stored
 * text, `FIRST_VERSION`, first through `readDownloadsDocument` alone and then through a restarted
 * queue with matching files in place, up to the record being written back as version 3.
 */
import { fakeDeviceDocuments } from '@/platform/deviceDocuments/fake';
import { fakeLectureFiles } from '@/platform/lectureFiles/fake';
import { DOWNLOADS_DOCUMENT } from './downloadsRecord';
import { fileKeyFor, readDownloadsDocument, topicKeyOf } from './downloadDocument';
import { AMINA, makeSubject, MB, queueHarness, VIDEO_URL } from './testing/queueHarness';

describe('file keys', () => {
  // Near misses on purpose: `unit_2f1_3a9` spells out what unpadded escapes would make of
  // `unit/1:9`, and the emoji is one code point held in two UTF-16 units, which must be escaped as
  // one character.
  const keys = [
    'unit/1:9',
    'unit/1Ω',
    'unit_2f1_3a9',
    'unit/19',
    'a_b',
    'a/b',
    'a-b',
    'a.b',
    '😀',
    '\u{1F600}x',
    'lec-1',
    '',
  ];

  it('never share a file: every lecture key, every pair, its own key', () => {
    const made = keys.map((key) => fileKeyFor('s1', key, 'auto'));
    // A set drops repeats, so an equal size means no two keys met.
    expect(new Set(made).size).toBe(keys.length);
    expect(made.every((key) => /^[A-Za-z0-9._-]+$/.test(key))).toBe(true);
  });

  // The colon is U+003A and a 9 follows it, while Ω is U+03A9. Unpadded, both end in `_3a9`;
  // padded to six digits they end in `_00003a9` and `_0003a9`.
  it.each([
    ['unit/1:9', 's1-unit_00002f1_00003a9-auto'],
    ['unit/1Ω', 's1-unit_00002f1_0003a9-auto'],
  ])('%s is %s (the pair the escapes of no fixed width once joined)', (key, file) => {
    expect(fileKeyFor('s1', key, 'auto')).toBe(file);
  });

  it('differ by student and by quality', () => {
    expect(fileKeyFor('s1', 'lec', '720')).not.toBe(fileKeyFor('s2', 'lec', '720'));
    expect(fileKeyFor('s1', 'lec', '720')).not.toBe(fileKeyFor('s1', 'lec', '360'));
  });
});

/** A record as the first version of the app wrote it, with the keys it made then. */
const FIRST_VERSION = JSON.stringify({
  version: 1,
  owner: AMINA,
  quality: '720',
  entries: [
    {
      ...makeSubject('unit/1:9'),
      key: 'unit_2f1_3a9-auto',
      quality: 'auto',
      url: VIDEO_URL,
      state: 'done',
      pausedBy: null,
      bytes: 5 * MB,
      totalBytes: 5 * MB,
      message: null,
    },
    {
      ...makeSubject('lec-2'),
      key: 'lec_2d2-auto',
      quality: 'auto',
      url: VIDEO_URL,
      state: 'paused',
      pausedBy: 'network',
      bytes: MB,
      totalBytes: 5 * MB,
      message: null,
    },
  ],
});

describe('the record of the first version', () => {
  it('reads as its student’s, each topic kept once, the entries under their old file keys', () => {
    const document = readDownloadsDocument(FIRST_VERSION);
    expect(document?.students).toHaveLength(1);
    const [student] = document!.students;
    expect(student).toMatchObject({ owner: AMINA, slot: 's1', quality: '720' });
    // The old keys carry no slot prefix and must stay so, although the student is given slot `s1`:
    // the files on the phone are looked up by these exact keys.
    expect(student.entries.map((entry) => [entry.lectureKey, entry.key])).toEqual([
      ['unit/1:9', 'unit_2f1_3a9-auto'],
      ['lec-2', 'lec_2d2-auto'],
    ]);
    // The stored entries did carry `categoryData`; reading copies named fields only, so it is left
    // behind and lives on in `topics`.
    expect(student.entries.every((entry) => !('categoryData' in entry))).toBe(true);
    expect(student.topics).toEqual({ [topicKeyOf(makeSubject())]: makeSubject().categoryData });
  });

  it('its downloads are found again by the new app, files and all', async () => {
    fakeLectureFiles.reset();
    fakeDeviceDocuments.reset();
    fakeLectureFiles.serve(VIDEO_URL, 5 * MB);
    // Where the first version's phone module kept it: the device document's own file now.
    fakeDeviceDocuments.put(DOWNLOADS_DOCUMENT, FIRST_VERSION);
    // One file is whole and one holds 1 MB of 5, in step with the two entries of the record.
    fakeLectureFiles.files.set('unit_2f1_3a9-auto', { state: 'complete', size: 5 * MB });
    fakeLectureFiles.files.set('lec_2d2-auto', { state: 'partial', size: MB });
    const h = queueHarness();
    await h.restart(AMINA);
    expect(h.entry('unit/1:9')).toMatchObject({ state: 'done', bytes: 5 * MB });
    expect(await h.queue.playable('unit/1:9')).toMatchObject({ quality: 'auto' });
    // It kept no version to vouch for its bytes: it starts again whole rather than splice.
    expect(h.entry('lec-2')?.state).toBe('running');
    // The old entry has no validator, which is read as null, so the request names no starting byte
    // although 1 MB is already on the device.
    expect(fakeLectureFiles.requests.at(-1)?.rangeFrom).toBeNull();
    await h.queue.settled();
    // The `{}` fallback lets a record that was never written fail on its version instead of
    // breaking the parse.
    expect(JSON.parse(fakeDeviceDocuments.textOf(DOWNLOADS_DOCUMENT) ?? '{}').version).toBe(3);
  });
});
