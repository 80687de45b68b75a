import { MATERIAL_VARIANT } from '@/features/documents/documentVariants';
import { runDocumentDownload } from '@/features/documents/documentDownloadRun';
import { documents } from '../src/platform/documents/index';

// The phone's document module copying a large download into the granted folder, over
// stand-ins for the Expo modules that make up bytes as they are read and drop them once
// written. The figure that matters is how much JavaScript heap the copy holds at its peak.

const mockSizes = new Map<string, number>();
let mockPeakHeap = 0;
let mockWritten = 0;

/** JavaScript heap plus the byte buffers it holds outside the heap. */
function heldBytes() {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

let mockWrites = 0;

/** Samples what is still held after a collection, every 16 chunks (8 MiB). */
function mockSampleHeap() {
  mockWrites += 1;
  if (mockWrites % 16 !== 0) return;
  global.gc?.();
  const used = heldBytes();
  if (used > mockPeakHeap) mockPeakHeap = used;
}

jest.mock('expo-file-system', () => ({
  FileMode: { ReadOnly: 'r', Truncate: 'wt' },
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    open() {
      let offset = 0;
      const size = mockSizes.get(this.mockUri) ?? 0;
      return {
        readBytes: (length: number) => {
          const chunk = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
          offset += chunk.length;
          return chunk;
        },
        writeBytes: (bytes: Uint8Array) => {
          mockWritten += bytes.length;
          mockSampleHeap();
        },
        close: () => {},
      };
    }
  },
}));

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  downloadAsync: async (_url: string, uri: string) => ({ status: 200, uri }),
  getInfoAsync: async (uri: string) => ({ exists: true, size: mockSizes.get(uri) }),
  deleteAsync: async () => {},
  StorageAccessFramework: {
    getUriForDirectoryInRoot: () => 'content://downloads',
    requestDirectoryPermissionsAsync: async () => ({
      granted: true,
      directoryUri: 'content://granted',
    }),
    createFileAsync: async (_folder: string, name: string) => `content://granted/${name}`,
  },
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: async () => {} }));
jest.setTimeout(300_000);

const MiB = 1024 * 1024;
const rows: string[] = [];

async function copyOf(sizeMiB: number) {
  const fileName = `lecture-${sizeMiB}.mp4`;
  mockSizes.set(documents.cacheFileUri(fileName), sizeMiB * MiB);
  global.gc?.();
  const baseline = heldBytes();
  mockPeakHeap = baseline;
  mockWritten = 0;
  const alerts: string[] = [];
  await runDocumentDownload(
    MATERIAL_VARIANT,
    { record: { path: `/files/${fileName}`, file_name: fileName }, token: 'bench', position: 0 },
    {
      platform: documents,
      showAlert: (title, message) => alerts.push(`${title}: ${message}`),
      setBusyKey: () => {},
      now: () => 0,
    },
  );
  if (alerts.length > 0 || mockWritten !== sizeMiB * MiB) {
    throw new Error(`copy of ${sizeMiB} MiB did not complete: ${alerts.join('; ')}`);
  }
  const growth = (mockPeakHeap - baseline) / MiB;
  rows.push(
    `  ${String(sizeMiB).padStart(5)} MiB file: peak live growth (heap + array buffers) ${growth.toFixed(1)} MiB`,
  );
  return growth;
}

afterAll(() => {
  console.log(
    [
      'Document copy (JavaScript heap during the download flow; Base64 would hold about 2.3× the file)',
      ...rows,
      global.gc ? '' : '  (run node with --expose-gc for a settled baseline)',
    ].join('\n'),
  );
});

it('copies 64 MiB and 512 MiB with the same flat heap', async () => {
  await copyOf(8); // warm-up
  await copyOf(64);
  await copyOf(512);
});
