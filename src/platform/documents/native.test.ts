/*
 * Runs the phone's document module against mocked Expo modules and checks what it passes to them
 * and how it maps their answers. The file mocks share `mockFiles`, a map from URI to bytes:
 * handles read and write it, while the legacy facts and deletes look it up, so a test can prepare
 * files and then compare what is left. `mockOpened` keeps a record per opened handle, which shows
 * the mode, the read sizes and whether it was closed. All three mock variables are cleared before
 * each test.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import * as FileSystem from 'expo-file-system/legacy';
import { COPY_CHUNK_BYTES, documents } from '@/platform/documents/index';
import { isConnectionFailure } from '@/platform/network/connectionFailure';

// The phone's own module, over stand-ins for the Expo modules it calls.

const mockFiles = new Map<string, Uint8Array>();
/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". These are read when a handle is opened or a file looked
 * up, by which time they are initialised.
 */
const mockOpened: { uri: string; mode: string; closed: boolean; reads: number[] }[] = [];
let mockFailWrite = false;

jest.mock('expo-file-system', () => ({
  FileMode: { ReadOnly: 'r', Truncate: 'wt' },
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    open(mode: string) {
      const record = { uri: this.mockUri, mode, closed: false, reads: [] as number[] };
      mockOpened.push(record);
      // Belongs to one open handle, so a newly opened file is read from its start.
      let offset = 0;
      // Truncate mode empties the document on opening, before any write.
      if (mode === 'wt') mockFiles.set(record.uri, new Uint8Array(0));
      return {
        readBytes: (length: number) => {
          record.reads.push(length);
          const data = mockFiles.get(record.uri) ?? new Uint8Array(0);
          // Past the end the slice is empty, and that zero length is what ends the copy loop.
          const chunk = data.slice(offset, offset + length);
          offset += chunk.length;
          return chunk;
        },
        writeBytes: (bytes: Uint8Array) => {
          if (mockFailWrite) throw new Error('No space left on device');
          const before = mockFiles.get(record.uri) ?? new Uint8Array(0);
          // Writes append: the earlier bytes are copied to the front of a larger array and the new
          // ones follow.
          const after = new Uint8Array(before.length + bytes.length);
          after.set(before);
          after.set(bytes, before.length);
          mockFiles.set(record.uri, after);
        },
        close: () => {
          record.closed = true;
        },
      };
    }
  },
}));

// jest-expo's own stand-in for the legacy module resolves every call with nothing, so it can
// show no outcome. These follow the Android module's rules (FileSystemLegacyModule.kt): a
// missing file fails the delete unless it is idempotent, and its facts say it does not exist.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/cache/',
  downloadAsync: jest.fn(),
  getInfoAsync: jest.fn(async (uri: string) => {
    const bytes = mockFiles.get(uri);
    return bytes
      ? { exists: true, isDirectory: false, uri, size: bytes.length, modificationTime: 0 }
      : { exists: false, isDirectory: false };
  }),
  deleteAsync: jest.fn(async (uri: string, options: { idempotent?: boolean } = {}) => {
    // `Map.delete` returns true when the file was there, so the error below needs both a missing
    // file and no `idempotent` option.
    if (mockFiles.delete(uri) || options.idempotent) return;
    throw new Error(`File '${uri}' could not be deleted because it could not be found`);
  }),
  StorageAccessFramework: {
    getUriForDirectoryInRoot: (name: string) => `content://tree/primary:${name}`,
    requestDirectoryPermissionsAsync: jest.fn(),
    createFileAsync: jest.fn(),
  },
}));

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

/**
 * The same mocked module object, typed so that the mock methods can be called on it.
 */
const legacy = jest.mocked(FileSystem);

beforeEach(() => {
  mockFiles.clear();
  // Emptied in place, because the mocked `File` class pushes into this same array.
  mockOpened.length = 0;
  mockFailWrite = false;
});

describe('copyIntoDocument', () => {
  const source = 'file:///data/cache/big.pdf';
  const target = 'content://tree/primary:Download/document/big.pdf';
  // Two full chunks and a remainder: 2 × 524288 + 1234 = 1049810 bytes, read as 524288, 524288,
  // 1234 and then 0. Since 251 does not divide the chunk size, the second chunk starts with the
  // value 200 instead of 0, so a repeated or swapped chunk would change the result.
  const bytes = Uint8Array.from({ length: COPY_CHUNK_BYTES * 2 + 1234 }, (_v, i) => i % 251);

  it('streams the file in bounded chunks into the emptied document and closes both', async () => {
    mockFiles.set(source, bytes);
    // Old content that must be gone afterwards; left in place, it would make the result three
    // bytes too long.
    mockFiles.set(target, Uint8Array.of(9, 9, 9));
    await documents.copyIntoDocument(source, target);
    // Compared as one buffer: an element-wise deep equality of a megabyte takes seconds.
    expect(Buffer.from(mockFiles.get(target) ?? []).equals(Buffer.from(bytes))).toBe(true);
    expect(mockOpened.map(({ uri, mode, closed }) => ({ uri, mode, closed }))).toEqual([
      { uri: source, mode: 'r', closed: true },
      { uri: target, mode: 'wt', closed: true },
    ]);
    // Index 0 is the source, which the copy opens before the target.
    expect(Math.max(...mockOpened[0].reads)).toBeLessThanOrEqual(COPY_CHUNK_BYTES);
  });

  it('closes both handles and passes the failure on when a write fails', async () => {
    mockFiles.set(source, bytes);
    // Reading still works, so the failure comes at the first write, when both handles are open.
    mockFailWrite = true;
    await expect(documents.copyIntoDocument(source, target)).rejects.toThrow(
      'No space left on device',
    );
    expect(mockOpened.every((handle) => handle.closed)).toBe(true);
  });
});

describe('the other calls', () => {
  const cached = 'file:///data/cache/a.pdf';
  const other = 'file:///data/cache/b.pdf';

  it('keeps a "#" or "%" of the file name inside the cache path', () => {
    // A space becomes %20, "#" becomes %23 and "%" becomes %25.
    expect(documents.cacheFileUri('Notes #1 100%.pdf')).toBe(
      'file:///data/cache/Notes%20%231%20100%25.pdf',
    );
  });

  it('downloads with the headers and yields status and URI, whatever the status', async () => {
    // A 404 resolves like any other answer; judging the status is left to the caller.
    legacy.downloadAsync.mockResolvedValue({
      status: 404,
      uri: 'file:///data/cache/a.pdf',
      headers: {},
      mimeType: null,
    });
    const answer = await documents.downloadToFile('https://x/a', 'file:///data/cache/a.pdf', {
      Authorization: 'Bearer t',
      Accept: 'application/pdf',
    });
    expect(answer).toEqual({ status: 404, uri: 'file:///data/cache/a.pdf' });
    expect(legacy.downloadAsync).toHaveBeenCalledWith('https://x/a', 'file:///data/cache/a.pdf', {
      headers: { Authorization: 'Bearer t', Accept: 'application/pdf' },
    });
  });

  it.each([
    // OkHttp's onFailure: the module rejects with its class name as the code.
    ['no answer came', 'FileSystemLegacyModule', 'Unable to resolve host "x"', true],
    ['the folder is missing', 'ERR_UNEXPECTED', "Directory for 'a' doesn't exist", false],
  ])('a download that fails because %s is a connection failure: %p', async (...row) => {
    const [, code, message, lostConnection] = row;
    // The code is attached to a real Error because the module tells a lost connection by its
    // `code`, not by its message.
    legacy.downloadAsync.mockRejectedValueOnce(Object.assign(new Error(message), { code }));
    // The catch turns the rejection into a value, so that its kind and its message can both be
    // checked.
    const failure = await documents.downloadToFile('https://x/a', cached, {}).catch((e) => e);
    expect(isConnectionFailure(failure)).toBe(lostConnection);
    expect(failure).toMatchObject({ message });
  });

  it.each([
    [
      { exists: true, size: 10, uri: 'u', isDirectory: false, modificationTime: 0 },
      { exists: true, size: 10 },
    ],
    [
      { exists: false, uri: 'u', isDirectory: false },
      { exists: false, size: null },
    ],
  ])('reads file facts from %j', async (info, facts) => {
    // Replaces one answer only; later calls go back to looking in `mockFiles`.
    legacy.getInfoAsync.mockResolvedValueOnce(info as never);
    await expect(documents.fileFacts('u')).resolves.toEqual(facts);
  });

  it.each([
    [
      { granted: true, directoryUri: 'content://tree/x' },
      { granted: true, folderUri: 'content://tree/x' },
    ],
    [{ granted: false }, { granted: false }],
  ])('maps the folder grant %j', async (answer, grant) => {
    // A new mock for each row, so the call check below cannot be met by an earlier row's call.
    legacy.StorageAccessFramework.requestDirectoryPermissionsAsync = jest
      .fn()
      .mockResolvedValue(answer);
    await expect(documents.requestFolderGrant(documents.downloadFolderUri())).resolves.toEqual(
      grant,
    );
    expect(legacy.StorageAccessFramework.requestDirectoryPermissionsAsync).toHaveBeenCalledWith(
      'content://tree/primary:Download',
    );
  });

  it.each([
    { file: 'present', before: [cached, other] },
    { file: 'already gone', before: [other] },
  ])('deletes a cached file that is $file without failing', async ({ before }) => {
    for (const uri of before) mockFiles.set(uri, Uint8Array.of(1));
    await expect(documents.deleteFile(cached)).resolves.toBeUndefined();
    // Both rows must end the same way: the target is absent and the neighbouring file is
    // untouched.
    expect([...mockFiles.keys()]).toEqual([other]);
    expect(legacy.deleteAsync).toHaveBeenCalledWith(cached, { idempotent: true });
  });

  it('reads an empty download as an existing file of size 0', async () => {
    legacy.downloadAsync.mockImplementationOnce(async (_url, uri) => {
      // An empty array is still truthy, so the mocked facts report an existing file, and its size
      // 0 must not turn into null.
      mockFiles.set(uri, new Uint8Array(0));
      return { status: 200, uri, headers: {}, mimeType: null };
    });
    const answer = await documents.downloadToFile('https://x/a', cached, {});
    await expect(documents.fileFacts(answer.uri)).resolves.toEqual({ exists: true, size: 0 });
  });

  it('starts the viewer as asked', async () => {
    const params = { data: 'content://doc', type: 'application/pdf', flags: 1 };
    await documents.startActivity('android.intent.action.VIEW', params);
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', params);
  });
});
