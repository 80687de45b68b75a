/*
 * Checks that `zipArchive` output unpacks to the same names and bytes, and that runs at different
 * clock times give identical archives. The shared entries cover a non-ASCII name, binary content
 * and an empty file.
 */
import { strFromU8, unzipSync } from 'fflate';
import { zipArchive } from './zip';

describe('zipArchive', () => {
  const entries = [
    { name: '[Content_Types].xml', content: '<Types/>' },
    { name: 'notes/übung 1.txt', content: 'Grüße\n' },
    { name: 'bytes.bin', content: Buffer.from([0, 255, 10, 13, 0]) },
    { name: 'empty.txt', content: '' },
  ];

  it('gives back every entry, name and bytes, when unzipped', () => {
    const files = unzipSync(zipArchive(entries));
    expect(Object.keys(files)).toEqual(entries.map((entry) => entry.name));
    expect(strFromU8(files['notes/übung 1.txt'])).toBe('Grüße\n');
    expect(Buffer.from(files['bytes.bin'])).toEqual(Buffer.from([0, 255, 10, 13, 0]));
    expect(files['empty.txt']).toHaveLength(0);
  });

  it('writes the same bytes whenever it runs, so downloads of a file never differ', () => {
    // The clock jumps by years between the two runs, so a time stamp taken from it would change
    // the bytes.
    jest.useFakeTimers();
    try {
      jest.setSystemTime(new Date('2025-01-02T03:04:05Z'));
      const first = zipArchive(entries);
      jest.setSystemTime(new Date('2031-11-12T23:59:58Z'));
      expect(zipArchive(entries).equals(first)).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
