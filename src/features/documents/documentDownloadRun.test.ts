/*
 * Runs whole document downloads against fake documents and alerts, and checks the order of the
 * platform steps, the alerts shown and what is left in the cache and the granted folder. A run
 * fetches into the cache, checks the file, asks for a folder, creates and fills a document there,
 * opens it and then deletes the cached copy. Failures are injected into the shared fakes before a
 * run starts, so where it stops shows in the recorded calls. The busy key is recorded too, as it
 * must be back to null at the end of a run.
 */
import { NO_CONNECTION_MESSAGE } from '@/api/failures';
import { connectionFailure } from '@/platform/network/connectionFailure';
import { API_BASE_URL } from '@/api/config';
import type { Certificate, Material, PaymentLog, WireRecord } from '@/api/records';
import { fakeAlerts, showAlert } from '@/platform/alerts/fake';
import {
  documents,
  fakeDocuments,
  FAKE_CACHE_FOLDER,
  FAKE_DOWNLOAD_FOLDER,
  FAKE_GRANTED_FOLDER,
  type DocumentStep,
} from '@/platform/documents/fake';
import { getAbsoluteApiUrl } from '@/api/urls';
import { runDocumentDownload } from './documentDownloadRun';
import {
  CERTIFICATE_VARIANT,
  MATERIAL_VARIANT,
  RECEIPT_VARIANT,
  type DocumentRunInput,
  type DocumentVariant,
} from './documentVariants';

/**
 * A fixed clock makes the file name of a receipt without an id predictable.
 */
const NOW = 1_720_000_000_123;
const TOKEN = 'tok-123';

/**
 * Starts a run without waiting for it, so that a test can look at the busy keys both before and
 * after `done` settles. The input is spread after the default token, so a null or empty token
 * given by a test really reaches the run.
 */
function run<R extends WireRecord>(
  variant: DocumentVariant<R>,
  input: Omit<DocumentRunInput<R>, 'token'> & { token?: string | null },
) {
  const busyKeys: (string | null)[] = [];
  const done = runDocumentDownload(
    variant,
    { token: TOKEN, ...input },
    { platform: documents, showAlert, setBusyKey: (key) => busyKeys.push(key), now: () => NOW },
  );
  return { done, busyKeys };
}

const receipt: PaymentLog = { id: 41, receipt_download_url: '/documents/receipts/41' };
const receiptRun = (overrides: Partial<PaymentLog> = {}, token: string | null = TOKEN) =>
  run(RECEIPT_VARIANT, { record: { ...receipt, ...overrides }, itemKey: 'key-41', token });

/**
 * The receipt's id of 41 gives the file name, which is the same in the cache and in the granted
 * folder.
 */
const cachedReceipt = `${FAKE_CACHE_FOLDER}receipt-41.pdf`;
const savedReceipt = `${FAKE_GRANTED_FOLDER}/document/receipt-41.pdf`;

describe('a successful run', () => {
  it('downloads with the token, saves into the granted folder, opens it and clears the cache', async () => {
    const { done, busyKeys } = receiptRun();
    // Checked before any await: the busy key must be set synchronously, so that the item shows as
    // busy as soon as the run starts.
    expect(busyKeys).toEqual(['key-41']);
    await done;

    expect(busyKeys).toEqual(['key-41', null]);
    expect(fakeAlerts.shown).toEqual([]);
    // The exact order matters. The file's facts are read before the folder is asked for, so that
    // nobody picks a folder for a bad download, and the cached copy goes last, so that it outlives
    // every earlier failure.
    expect(fakeDocuments.calls).toEqual([
      { step: 'cacheFileUri', args: ['receipt-41.pdf'] },
      {
        step: 'downloadToFile',
        args: [
          getAbsoluteApiUrl('/documents/receipts/41'),
          cachedReceipt,
          { Authorization: `Bearer ${TOKEN}`, Accept: 'application/pdf' },
        ],
      },
      { step: 'fileFacts', args: [cachedReceipt] },
      { step: 'requestFolderGrant', args: [FAKE_DOWNLOAD_FOLDER] },
      { step: 'createDocument', args: [FAKE_GRANTED_FOLDER, 'receipt-41.pdf', 'application/pdf'] },
      { step: 'copyIntoDocument', args: [cachedReceipt, savedReceipt] },
      {
        step: 'startActivity',
        args: [
          'android.intent.action.VIEW',
          { data: savedReceipt, type: 'application/pdf', flags: 1 },
        ],
      },
      { step: 'deleteFile', args: [cachedReceipt] },
    ]);
    expect(fakeDocuments.documents.get(savedReceipt)).toMatchObject({ size: 2048 });
    expect(fakeDocuments.cache.size).toBe(0);
  });

  it('saves a material under its link name and type, from the API base URL', async () => {
    // The file name is the last part of the path, decoded and without its query:
    // "Week%201%20Notes.pdf?v=2" is saved as "Week 1 Notes.pdf". The URL itself keeps its escapes
    // and its query. No item key is given here, so the path serves as the busy key.
    const material: Material = { path: '/files/Week%201%20Notes.pdf?v=2' };
    const { done, busyKeys } = run(MATERIAL_VARIANT, { record: material, position: 2 });
    await done;
    expect(busyKeys).toEqual(['/files/Week%201%20Notes.pdf?v=2', null]);
    // The first call only works out the cache path; the second is the download.
    const [, download] = fakeDocuments.calls;
    expect(download.args).toEqual([
      `${API_BASE_URL.replace(/\/$/, '')}/files/Week%201%20Notes.pdf?v=2`,
      `${FAKE_CACHE_FOLDER}Week 1 Notes.pdf`,
      { Authorization: `Bearer ${TOKEN}`, Accept: 'application/pdf' },
    ]);
    expect([...fakeDocuments.documents.values()]).toEqual([
      expect.objectContaining({ fileName: 'Week 1 Notes.pdf', mimeType: 'application/pdf' }),
    ]);
  });

  // A scheme counts in any letter case, so these links are used just as they stand. Other links go
  // through getAbsoluteApiUrl with their white space still on, which leaves any trimming to that
  // function.
  it.each([
    ['an upper-case scheme', 'HTTPS://files.example/c/7.pdf', 'HTTPS://files.example/c/7.pdf'],
    ['a mixed-case scheme', 'Http://files.example/c/7.pdf', 'Http://files.example/c/7.pdf'],
    [
      'a relative link',
      '/documents/certificates/7',
      getAbsoluteApiUrl('/documents/certificates/7'),
    ],
    ['a link with white space around it', ' /c/7 ', getAbsoluteApiUrl(' /c/7 ')],
  ])('downloads a certificate with %s from %s', async (_case, link, url) => {
    // The two ids differ on purpose: the file is named after the course's 7, not the certificate's
    // 12.
    const certificate: Certificate = { course_id: 7, id: 12, download_url: link };
    const { done, busyKeys } = run(CERTIFICATE_VARIANT, { record: certificate, itemKey: '7' });
    await done;
    expect(busyKeys).toEqual(['7', null]);
    expect(fakeDocuments.calls[1].args[0]).toBe(url);
    expect([...fakeDocuments.documents.values()][0].fileName).toBe('certificate-7.pdf');
  });

  it('names a receipt without id by the current time', async () => {
    const { done } = receiptRun({ id: null });
    await done;
    expect(fakeDocuments.calls[0].args).toEqual([`receipt-${NOW}.pdf`]);
  });
});

describe('runs that end early', () => {
  // The table holds functions, not runs, because the table is built while the tests are being
  // collected. A run started there would touch the fakes before its own test begins.
  it.each<[string, () => ReturnType<typeof run>, string, string]>([
    [
      'no token',
      () => receiptRun({}, null),
      'Unauthorized',
      'Session token not found. Please login again.',
    ],
    [
      'an empty token',
      () => receiptRun({}, ''),
      'Unauthorized',
      'Session token not found. Please login again.',
    ],
    [
      'a receipt without link',
      () => receiptRun({ receipt_download_url: null }),
      'Unavailable',
      'Receipt download URL is not available.',
    ],
    [
      'a receipt link of white space',
      () => receiptRun({ receipt_download_url: ' \t ' }),
      'Unavailable',
      'Receipt download URL is not available.',
    ],
    [
      'a certificate link that is no text',
      () => run(CERTIFICATE_VARIANT, { record: { download_url: 5 }, itemKey: '0' }),
      'Unavailable',
      'Certificate download URL is not available.',
    ],
    [
      'a material without path',
      () => run(MATERIAL_VARIANT, { record: { name: 'Deck' }, position: 0 }),
      'No Link',
      'This material does not have a download URL.',
    ],
    [
      'a material path that is no text',
      () => run(MATERIAL_VARIANT, { record: { path: ['x'] }, position: 0 }),
      'No Link',
      'This material does not have a download URL.',
    ],
  ])('%s: one alert, nothing downloaded', async (_case, start, title, message) => {
    const { done, busyKeys } = start();
    await done;
    expect(fakeAlerts.shown).toEqual([{ title, message }]);
    // Not even the cache path is asked for: the token and the link are checked before the first
    // platform step.
    expect(fakeDocuments.calls).toEqual([]);
    expect(busyKeys.at(-1)).toBeNull();
  });

  it('a refused folder: only "Folder Access Denied", the cached copy stays', async () => {
    // A refusal is an answer, not an error, so it gets its own title instead of "Failed". The
    // download is already in the cache by then and stays there, because the run ends before its
    // clean-up.
    fakeDocuments.grantsFolder = false;
    const { done, busyKeys } = receiptRun();
    await done;
    expect(fakeAlerts.shown).toEqual([
      {
        title: 'Folder Access Denied',
        message: 'No folder was selected. Please try again and pick a folder to save the receipt.',
      },
    ]);
    expect(fakeDocuments.stepsCalled()).not.toContain('createDocument');
    expect(fakeDocuments.cache.has(cachedReceipt)).toBe(true);
    expect(busyKeys).toEqual(['key-41', null]);
  });
});

/**
 * One working start for each variant. The keys are also the words that the messages use for the
 * document, so the tables below can serve both as lookup and as expected text.
 */
const starts = {
  material: () => run(MATERIAL_VARIANT, { record: { path: '/m/a.pdf' }, position: 0 }),
  receipt: () => receiptRun(),
  certificate: () => run(CERTIFICATE_VARIANT, { record: { download_url: '/c/1' }, itemKey: '0' }),
};

describe('failed runs', () => {
  // 199 and 300 lie just outside the range of successful answers, 200 to 299, and must fail as
  // well. They get only the general advice, while a missing file, a refused session and a server
  // fault each get their own.
  it.each([
    [
      404,
      'Receipt request failed (404). The file is no longer on the server: ask the IT centre for it.',
    ],
    [
      410,
      'Receipt request failed (410). The file is no longer on the server: ask the IT centre for it.',
    ],
    [
      401,
      'Receipt request failed (401). Your session may have ended: sign out, sign in again and retry.',
    ],
    [
      403,
      'Receipt request failed (403). Your session may have ended: sign out, sign in again and retry.',
    ],
    [503, 'Receipt request failed (503). The server has a problem: try again in a few minutes.'],
    [199, 'Receipt request failed (199). Try again in a few minutes.'],
    [300, 'Receipt request failed (300). Try again in a few minutes.'],
  ])('status %i: "Failed" with %j, the answer stays in the cache', async (status, message) => {
    fakeDocuments.status = status;
    const { done, busyKeys } = receiptRun();
    await done;
    expect(fakeAlerts.shown).toEqual([{ title: 'Failed', message }]);
    // The status is checked after the download but before the folder question, so the body of the
    // failed answer is left in the cache.
    expect(fakeDocuments.stepsCalled()).not.toContain('requestFolderGrant');
    expect(fakeDocuments.cache.has(cachedReceipt)).toBe(true);
    expect(busyKeys.at(-1)).toBeNull();
  });

  // A size of 0 and a file that does not exist are treated alike, although the download itself
  // reported success.
  it.each([
    ['an empty file', 0],
    ['no file at all', null],
  ])('%s: "Failed" with the variant’s empty file message', async (_case, size) => {
    fakeDocuments.downloadedSize = size;
    const { done } = run(MATERIAL_VARIANT, { record: { path: '/m/a.txt' }, position: 0 });
    await done;
    expect(fakeAlerts.shown).toEqual([
      { title: 'Failed', message: 'Material downloaded as empty file.' },
    ]);
    expect(fakeDocuments.stepsCalled()).not.toContain('requestFolderGrant');
  });

  // In "100%.pdf" the percent sign is not followed by two hex digits, so the name cannot be
  // decoded. As the name is needed for the cache path, the run ends before its first platform
  // step.
  it('a malformed escape in a material link: "Failed" before anything is downloaded', async () => {
    const { done } = run(MATERIAL_VARIANT, { record: { path: '/m/100%.pdf' }, position: 0 });
    await done;
    expect(fakeAlerts.last()).toEqual({
      title: 'Failed',
      message: "The material's link holds a malformed file name.",
    });
    expect(fakeDocuments.calls).toEqual([]);
  });

  // The flag tells whether a cached copy is left behind. The first two steps fail before a file
  // has been written; the other three come after the download and do not remove it.
  it.each<[DocumentStep, boolean]>([
    ['cacheFileUri', false],
    ['downloadToFile', false],
    ['fileFacts', true],
    ['requestFolderGrant', true],
    ['createDocument', true],
  ])('a failure of %s: "Failed" with its message, no document', async (step, cached) => {
    fakeDocuments.failures[step] = new Error(`${step} broke`);
    const { done, busyKeys } = receiptRun();
    await done;
    expect(fakeAlerts.shown).toEqual([{ title: 'Failed', message: `${step} broke` }]);
    expect(fakeDocuments.documents.size).toBe(0);
    expect(fakeDocuments.cache.has(cachedReceipt)).toBe(cached);
    expect(busyKeys).toEqual(['key-41', null]);
  });

  it('a download that gets no answer says the phone is offline, in every variant', async () => {
    for (const start of Object.values(starts)) {
      // The raw "Failed to fetch" must not reach the alert; the shared offline message takes its
      // place.
      fakeDocuments.failures.downloadToFile = connectionFailure(new TypeError('Failed to fetch'));
      await start().done;
    }
    expect(fakeAlerts.shown).toEqual(
      Array.from({ length: 3 }, () => ({ title: 'Failed', message: NO_CONNECTION_MESSAGE })),
    );
  });

  it('a copy that fails removes the unfilled document and keeps the cached copy', async () => {
    fakeDocuments.failures.copyIntoDocument = new Error('No space left on device');
    const { done } = receiptRun();
    await done;
    expect(fakeAlerts.shown).toEqual([{ title: 'Failed', message: 'No space left on device' }]);
    // The document is created empty before the copy, so a failed copy has to delete it again or an
    // unusable file would stay in the student's folder. The argument is the saved document, not
    // the cached one.
    expect(fakeDocuments.calls.at(-1)).toEqual({ step: 'deleteFile', args: [savedReceipt] });
    expect(fakeDocuments.documents.size).toBe(0);
    expect(fakeDocuments.cache.has(cachedReceipt)).toBe(true);
  });

  it('a copy that fails reports the copy, also when removing the document fails too', async () => {
    fakeDocuments.failures.copyIntoDocument = new Error('copy broke');
    // Two errors compete here. The one from the removal is dropped, since the failed copy is the
    // cause the student needs to know about.
    fakeDocuments.failures.deleteFile = new Error('delete broke');
    const { done } = receiptRun();
    await done;
    expect(fakeAlerts.shown).toEqual([{ title: 'Failed', message: 'copy broke' }]);
  });

  it('no viewer for the type: "Failed" with its message, the document and the cache stay', async () => {
    // The viewer is opened after the copy, so the document is already complete and must not be
    // removed as it is after a failed copy. The clean-up comes after the viewer and is not
    // reached, which is why the cached copy stays.
    fakeDocuments.failures.startActivity = new Error('No Activity found to handle Intent');
    const { done, busyKeys } = receiptRun();
    await done;
    expect(fakeAlerts.shown).toEqual([
      { title: 'Failed', message: 'No Activity found to handle Intent' },
    ]);
    expect(fakeDocuments.documents.get(savedReceipt)).toMatchObject({ size: 2048 });
    expect(fakeDocuments.cache.has(cachedReceipt)).toBe(true);
    expect(busyKeys).toEqual(['key-41', null]);
  });

  it('a failing clean-up of the cache: "Failed", the saved document stays', async () => {
    // With the copy succeeding, the only deletion in the run is the final one of the cached file,
    // so this fails the very last step.
    fakeDocuments.failures.deleteFile = new Error('busy');
    const { done } = receiptRun();
    await done;
    expect(fakeAlerts.shown).toEqual([{ title: 'Failed', message: 'busy' }]);
    expect(fakeDocuments.documents.has(savedReceipt)).toBe(true);
  });

  // Only a non-empty text in a `message` member is shown; even a thrown text is not used as the
  // message. The last case counts on the fake failing a step whose entry is present although its
  // value is undefined.
  it.each<[string, unknown]>([
    ['a thrown text', 'boom'],
    ['an error with an empty message', new Error('')],
    ['an object with a message that is no text', { message: 404 }],
    ['undefined', undefined],
  ])('%s: "Failed" with the variant’s fallback message', async (_case, failure) => {
    fakeDocuments.failures.downloadToFile = failure;
    const certificateRun = run(CERTIFICATE_VARIANT, {
      record: { download_url: '/c/1' },
      itemKey: '0',
    });
    await certificateRun.done;
    expect(fakeAlerts.shown).toEqual([
      { title: 'Failed', message: 'Could not download certificate.' },
    ]);
    expect(certificateRun.busyKeys.at(-1)).toBeNull();
  });

  it('takes the message of a native error object that is no Error', async () => {
    // Errors from native modules may arrive as plain objects, so the message is read without
    // asking for an Error instance.
    fakeDocuments.failures.requestFolderGrant = { code: 'ERR', message: 'Activity is gone' };
    const { done } = receiptRun();
    await done;
    expect(fakeAlerts.last()).toEqual({ title: 'Failed', message: 'Activity is gone' });
  });
});

describe('the wording of each variant', () => {
  // `as const` keeps the names as literal types, which lets them index `starts`.
  it.each([
    ['material', 'Material request failed (500).'],
    ['receipt', 'Receipt request failed (500).'],
    ['certificate', 'Certificate request failed (500).'],
  ] as const)('%s: a bad status', async (variant, message) => {
    fakeDocuments.status = 500;
    await starts[variant]().done;
    expect(fakeAlerts.shown).toEqual([
      {
        title: 'Failed',
        message: `${message} The server has a problem: try again in a few minutes.`,
      },
    ]);
  });

  it.each([
    ['material', 'Material downloaded as empty file.'],
    ['receipt', 'Receipt downloaded as empty file.'],
    ['certificate', 'Certificate downloaded as empty file.'],
  ] as const)('%s: an empty file', async (variant, message) => {
    fakeDocuments.downloadedSize = 0;
    await starts[variant]().done;
    expect(fakeAlerts.shown).toEqual([{ title: 'Failed', message }]);
  });

  it.each([
    ['material', 'Could not download material.'],
    ['receipt', 'Could not download receipt.'],
    ['certificate', 'Could not download certificate.'],
  ] as const)('%s: a failure without message', async (variant, message) => {
    // A failure of null has no members to read, so taking its message must not throw in turn. It
    // is injected at a later step than above, to show that the fallback does not depend on where
    // the run broke.
    fakeDocuments.failures.createDocument = null;
    await starts[variant]().done;
    expect(fakeAlerts.shown).toEqual([{ title: 'Failed', message }]);
  });

  it.each(['material', 'receipt', 'certificate'] as const)(
    '%s: a refused folder',
    async (variant) => {
      fakeDocuments.grantsFolder = false;
      await starts[variant]().done;
      expect(fakeAlerts.shown).toEqual([
        {
          title: 'Folder Access Denied',
          message: `No folder was selected. Please try again and pick a folder to save the ${variant}.`,
        },
      ]);
    },
  );
});
