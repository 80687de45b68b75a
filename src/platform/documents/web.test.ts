import type * as WebDocuments from './index.web';

// The browser keeps a downloaded document in memory until it is saved; a session's end lets
// it go, so nothing of one student's can be saved under the next one's.

jest.mock('./stallWatchdog', () => ({
  fetchWithStallLimit: async () => ({ status: 200, blob: { size: 5 } }),
}));

const { documents } = jest.requireActual<typeof WebDocuments>('./index.web');

it('lets go of the documents it holds, and a save of one fails as a gone file', async () => {
  const uri = documents.cacheFileUri('receipt.pdf');
  await documents.downloadToFile('https://files.example/receipt.pdf', uri, {});
  const created = await documents.createDocument('browser://downloads', 'receipt.pdf', 'x');
  expect(await documents.fileFacts(uri)).toEqual({ exists: true, size: 5 });

  documents.forgetHeldFiles();
  expect(await documents.fileFacts(uri)).toEqual({ exists: false, size: null });
  await expect(documents.copyIntoDocument(uri, created)).rejects.toThrow(
    'The downloaded file is gone.',
  );
});
