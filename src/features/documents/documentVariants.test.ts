/*
 * Pins the texts that the three document variants hand to a download run: busy keys, file names,
 * alert words and MIME types. The variants are called directly with small records and a fixed
 * clock, so nothing is downloaded. Materials go by their own fields and list position, while
 * receipts and certificates share one PDF builder and differ in which id names the file.
 */
import type { Certificate, Material, PaymentLog } from '@/api/records';
import {
  CERTIFICATE_VARIANT,
  MATERIAL_VARIANT,
  materialKey,
  RECEIPT_VARIANT,
} from './documentVariants';

/**
 * The fallback name contains the current time, so a fixed clock makes it exact.
 */
const NOW = 1_700_000_000_000;
const now = () => NOW;

describe('materialKey', () => {
  // The rows go from the strongest field to the weakest. Null counts as missing and falls through
  // to the next field, but an empty string counts as present and becomes the key itself. The
  // position is used when all three fields are missing, as in the row with position 3.
  it.each<[string, Material, number, string]>([
    ['the path', { path: '/a.pdf', file_name: 'b.pdf', name: 'c' }, 0, '/a.pdf'],
    ['an empty path, which is present', { path: '', file_name: 'b.pdf' }, 0, ''],
    ['the file name without path', { path: null, file_name: 'b.pdf', name: 'c' }, 0, 'b.pdf'],
    ['the name without either', { name: 'Deck' }, 0, 'Deck'],
    ['a numeric name as text', { name: 12.5 }, 0, '12.5'],
    ['the position without any', {}, 3, '3'],
  ])('takes %s', (_case, material, position, key) =>
    expect(materialKey(material, position)).toBe(key),
  );

  it('sets the material busy key itself, ignoring any item key', () => {
    // The record is empty, so the key falls through to position 5; the item key "x" must not win
    // over it.
    expect(MATERIAL_VARIANT.busyKeyOf({ record: {}, token: 't', position: 5, itemKey: 'x' })).toBe(
      '5',
    );
  });
});

describe('receipt file names', () => {
  // An empty id is still an id: it gives "receipt-.pdf" and not the time. An object has no plain
  // text form, so it is treated like a missing id. For "../a:b" the whole name
  // "receipt-../a:b.pdf" is cleaned, which turns the slash and the colon into underscores and
  // leaves the dots.
  it.each<[string, PaymentLog, string]>([
    ['a numeric id', { id: 41 }, 'receipt-41.pdf'],
    ['a text id', { id: 'R-7' }, 'receipt-R-7.pdf'],
    ['an id with unsafe characters, cleaned', { id: '../a:b' }, 'receipt-.._a_b.pdf'],
    ['an empty id', { id: '' }, 'receipt-.pdf'],
    ['no id: the current time', {}, `receipt-${NOW}.pdf`],
    ['a null id: the current time', { id: null }, `receipt-${NOW}.pdf`],
    ['an id that is an object: the current time', { id: { n: 1 } }, `receipt-${NOW}.pdf`],
  ])('%s', (_case, log, name) => expect(RECEIPT_VARIANT.fileNameOf(log, 0, now)).toBe(name));
});

describe('certificate file names', () => {
  // A certificate is named by its course first. A null `course_id` counts as missing, so id 12
  // takes over in the second row.
  it.each<[string, Certificate, string]>([
    ['the course id over the id', { course_id: 7, id: 12 }, 'certificate-7.pdf'],
    ['the id without course id', { course_id: null, id: 12 }, 'certificate-12.pdf'],
    ['the current time without either', {}, `certificate-${NOW}.pdf`],
  ])('takes %s', (_case, certificate, name) =>
    expect(CERTIFICATE_VARIANT.fileNameOf(certificate, 0, now)).toBe(name),
  );
});

describe('the words of each kind of document', () => {
  // Each row spells the sentences out in full, so a change to the shared word builder shows up
  // here for every kind of document. The order of the columns must match the parameters of the
  // callback below.
  it.each([
    [
      'material',
      MATERIAL_VARIANT,
      'No Link',
      'This material does not have a download URL.',
      'Material request failed (404).',
      'Material downloaded as empty file.',
      'No folder was selected. Please try again and pick a folder to save the material.',
      'Could not download material.',
    ],
    [
      'receipt',
      RECEIPT_VARIANT,
      'Unavailable',
      'Receipt download URL is not available.',
      'Receipt request failed (404).',
      'Receipt downloaded as empty file.',
      'No folder was selected. Please try again and pick a folder to save the receipt.',
      'Could not download receipt.',
    ],
    [
      'certificate',
      CERTIFICATE_VARIANT,
      'Unavailable',
      'Certificate download URL is not available.',
      'Certificate request failed (404).',
      'Certificate downloaded as empty file.',
      'No folder was selected. Please try again and pick a folder to save the certificate.',
      'Could not download certificate.',
    ],
  ])(
    'a %s names itself in every alert',
    (_kind, variant, missingTitle, missingLink, badStatus, emptyFile, folderRefused, fallback) =>
      expect({
        missingTitle: variant.missingLinkTitle,
        missingLink: variant.missingLinkMessage,
        badStatus: variant.badStatusMessage(404),
        emptyFile: variant.emptyFileMessage,
        folderRefused: variant.folderRefusedMessage,
        fallback: variant.fallbackFailureMessage,
      }).toEqual({ missingTitle, missingLink, badStatus, emptyFile, folderRefused, fallback }),
  );

  it('a receipt and a certificate are PDFs kept under the screen’s own key', () => {
    // The position is given as well, to show that these two variants ignore it.
    const input = { record: {}, token: 't', position: 5, itemKey: 'row-2' };
    for (const variant of [RECEIPT_VARIANT, CERTIFICATE_VARIANT]) {
      expect(variant.busyKeyOf(input)).toBe('row-2');
      // The ".apk" name would make a material plain bytes; here the type is fixed, whatever the
      // file is called.
      expect(variant.mimeTypeOf({}, 'x.apk')).toBe('application/pdf');
    }
  });
});
