/*
 * Checks how a material gets its saved file name and its MIME type, mostly through tables that
 * pair one input with the exact result. The naming cases follow the order in which the members are
 * consulted: file_name, then the last segment of path, then name, then a numbered default. A
 * separate property test feeds random mixes of the same members and asserts only what must hold
 * for whatever name comes out. The tests share no mutable state, so they can run in any order.
 */
import * as fc from 'fast-check';
import {
  type NamedFile,
  DEFAULT_MIME_TYPE,
  getMaterialFileName,
  inferMimeType,
  isUnusableFileName,
  MALFORMED_LINK_NAME_MESSAGE,
  sanitizeFileName,
} from './fileNames';

const WORD = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

describe('sanitizeFileName', () => {
  // Replacement comes before trimming, so a text of only a slash and blanks ends as "_" and not as
  // an empty name. Each unsafe character gives its own underscore, while "#", brackets and
  // accented letters stay.
  it.each([
    ['report:final?.docx', 'report_final_.docx'],
    ['a\\b/c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['  spaced name.pdf \n', 'spaced name.pdf'],
    ['  /  ', '_'],
    ['Notes #1 (final).pdf', 'Notes #1 (final).pdf'],
    ['Résumé – 2024.pdf', 'Résumé – 2024.pdf'],
  ])('%j becomes %j', (text, name) => expect(sanitizeFileName(text)).toBe(name));
});

describe('getMaterialFileName', () => {
  // A path is cut at "?" and at its last "/" before it is decoded. So "a%2Fb.txt" stays one
  // segment, decodes to "a/b.txt" and is cleaned to "a_b.txt". An empty segment, as in
  // "/files/?a=b", passes the choice on to name.
  it.each<[string, NamedFile, number, string]>([
    [
      'the trimmed, cleaned file_name',
      { file_name: '  report:final?.docx ' },
      0,
      'report_final_.docx',
    ],
    ['file_name over path and name', { file_name: 'a.pdf', path: '/b.pdf', name: 'c' }, 0, 'a.pdf'],
    [
      'the decoded last segment of a relative path',
      { path: '/files/Week%201%20Notes.pdf?v=2' },
      0,
      'Week 1 Notes.pdf',
    ],
    [
      'the last segment of an absolute link',
      { path: 'HTTPS://cdn.example/x/deck.pptx' },
      0,
      'deck.pptx',
    ],
    ['an escaped slash, cleaned', { path: '/f/a%2Fb.txt' }, 0, 'a_b.txt'],
    ['a UTF-8 escape', { path: '/f/R%C3%A9sum%C3%A9.pdf' }, 0, 'Résumé.pdf'],
    ['the path when file_name is blank', { file_name: '   ', path: '/x/y.zip' }, 0, 'y.zip'],
    ['the path when file_name is no text', { file_name: 42, path: '/x/y.zip' }, 0, 'y.zip'],
    [
      'name with .bin when the path ends with "/"',
      { path: '/files/', name: ' Slides ' },
      3,
      'Slides.bin',
    ],
    [
      'name with .bin when the segment is only a query',
      { path: '/files/?a=b', name: 'Deck' },
      0,
      'Deck.bin',
    ],
    ['name with .bin when path is no text', { path: 7, name: 'Deck' }, 0, 'Deck.bin'],
    ['the position from 1 when nothing else names it', { path: '/files/' }, 0, 'material-1.bin'],
    ['the position from 1 with a blank name', { path: '/files/', name: '  ' }, 4, 'material-5.bin'],
  ])('takes %s', (_case, material, position, name) =>
    expect(getMaterialFileName(material, position)).toBe(name),
  );

  // Once file_name or path supplies some text, an unusable result goes straight to the numbered
  // default and name is not tried. "%20%20" decodes to two blanks, which count as text until
  // trimming empties them.
  it.each<[string, NamedFile]>([
    ['a file_name of ".."', { file_name: ' .. ' }],
    ['a file_name of "."', { file_name: '.' }],
    ['a path ending in an escaped ".."', { path: '/files/%2E%2E' }],
    ['a path ending in "."', { path: '/files/.' }],
    ['a path segment of escaped blanks', { path: '/files/%20%20' }],
  ])('falls back to the numbered name for %s', (_case, material) => {
    expect(getMaterialFileName(material, 1)).toBe('material-2.bin');
  });

  // In each path a "%" lacks its two hex digits, so decodeURIComponent throws and its error is
  // replaced by the module's own message.
  it.each(['/files/100%.pdf', '/files/%E0%A4%A.pdf', '/files/%ZZ'])(
    'throws a message of its own for the malformed escape in %j',
    (path) => {
      expect(() => getMaterialFileName({ path }, 0)).toThrow(MALFORMED_LINK_NAME_MESSAGE);
    },
  );

  it('ignores a malformed escape in the query', () => {
    expect(getMaterialFileName({ path: '/files/a.pdf?x=%ZZ' }, 0)).toBe('a.pdf');
  });

  it('never gives a name that leaves its folder or holds an unsafe character', () => {
    // Purely random strings would seldom hit dots, separators or escapes, so these are also
    // offered whole and as joined fragments, which can build "..", "%2E." or a broken "%a".
    const text = fc.oneof(
      fc.string(),
      fc.constantFrom('.', '..', ' ', '/', '%2F', '%2E%2E', '?', '%', 'a/b/', '\\..\\'),
      fc.array(fc.constantFrom('.', '/', '%2E', '%2F', '?', ' ', 'a', '%')).map((p) => p.join('')),
    );
    const member = fc.oneof(text, fc.constant(null), fc.integer(), fc.constant(undefined));
    fc.assert(
      fc.property(member, member, member, fc.nat(1000), (file_name, path, name, position) => {
        let fileName: string;
        try {
          fileName = getMaterialFileName({ file_name, path, name }, position);
        } catch (error) {
          // A throw is an allowed outcome only with this message; a raw decoding error would fail
          // the property.
          expect((error as Error).message).toBe(MALFORMED_LINK_NAME_MESSAGE);
          return;
        }
        expect(isUnusableFileName(fileName)).toBe(false);
        expect(fileName).not.toMatch(/[\\/:*?"<>|]/);
        expect(fileName).toBe(fileName.trim());
      }),
    );
  });
});

describe('inferMimeType', () => {
  // Without a dot, lastIndexOf gives -1 and the slice starts at 0, so the whole name "pdf" serves
  // as the extension.
  it.each<[string, NamedFile, string, string]>([
    ['a trimmed mime_type over the extension', { mime_type: '  text/csv ' }, 'a.pdf', 'text/csv'],
    ['the extension when mime_type is blank', { mime_type: ' ' }, 'a.pdf', 'application/pdf'],
    ['the extension when mime_type is no text', { mime_type: 5 }, 'a.docx', WORD],
    ['an upper-case extension', {}, 'REPORT.PDF', 'application/pdf'],
    ['the last extension only', {}, 'archive.tar.zip', 'application/zip'],
    ['a whole name without a dot', {}, 'pdf', 'application/pdf'],
    ['jpeg', {}, 'photo.jpeg', 'image/jpeg'],
    ['jpg', {}, 'photo.JPG', 'image/jpeg'],
    ['an unknown extension', {}, 'Slides.bin', DEFAULT_MIME_TYPE],
    ['a name ending with a dot', {}, 'notes.', DEFAULT_MIME_TYPE],
    ['an inherited member name', {}, 'x.constructor', DEFAULT_MIME_TYPE],
  ])('takes %s', (_case, material, fileName, type) =>
    expect(inferMimeType(material, fileName)).toBe(type),
  );

  // The extensions pdf, docx, zip, jpg and jpeg are covered by the table above.
  it.each([
    ['doc', 'application/msword'],
    ['ppt', 'application/vnd.ms-powerpoint'],
    ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['xls', 'application/vnd.ms-excel'],
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['txt', 'text/plain'],
    ['png', 'image/png'],
    ['mp4', 'video/mp4'],
  ])('knows .%s', (extension, type) => expect(inferMimeType({}, `f.${extension}`)).toBe(type));
});
