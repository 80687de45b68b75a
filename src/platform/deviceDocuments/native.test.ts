/*
 * Checks that a document on the phone survives a kill at every step of a write, for three kinds of
 * place. The mocked file classes and the tests meet in `mockDisk`: a change made through a mocked
 * file goes through `step`, which counts it, or throws once the allowance in `stepsLeft` is spent.
 * The kill tests first count the steps of an undisturbed write, then repeat it with a kill before
 * each step in turn, read the document and put the saved file map back. The other tests cover
 * older formats, clearing and a refused write.
 */
import { deviceDocuments } from './index';
import type { DocumentPlace } from './types';

// The phone's documents over an in-memory stand-in of expo-file-system that takes a write and
// a move in the steps its Android code takes them (FileSystemFile.write opens the file
// truncated, then writes; a move with overwrite deletes the old target, then renames:
// fsops/CopyMoveStrategy.kt), and can be killed before any one step: what was done stays,
// nothing after it happens.

class Killed extends Error {}

/**
 * The `mock` prefix matters: jest lifts `jest.mock` above the imports and rejects a factory that
 * refers to outside variables named otherwise. The mocked methods look up `mockDisk.files` at each
 * call, so a test can rewind the disk by assigning another map.
 */
const mockDisk = {
  files: new Map<string, string>(),
  folders: new Set<string>(),
  /** Steps left before the kill; null: never. */
  stepsLeft: null as number | null,
  steps: 0,
  step(apply: () => void) {
    // The count goes down on the throwing step too, so it stays below zero and later steps throw
    // as well. With 2 left, two steps are applied and the third throws.
    if (this.stepsLeft !== null && this.stepsLeft-- <= 0) throw new Killed('killed');
    this.steps += 1;
    apply();
  },
};

jest.mock('expo-file-system', () => {
  const parentOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));
  class MockFile {
    readonly name: string;
    constructor(_dir: unknown, name: string) {
      this.name = name;
    }
    get exists() {
      return mockDisk.files.has(this.name);
    }
    textSync() {
      const text = mockDisk.files.get(this.name);
      if (text === undefined) throw new Error('no such file');
      return text;
    }
    write(text: string) {
      const folder = parentOf(this.name);
      // The place in `lectures` passes only because `phoneDisk.write` creates the folder first.
      // Creating a folder is not counted as a step.
      if (folder && !mockDisk.folders.has(folder)) throw new Error(`no folder ${folder}`);
      // Half of a framed NEW still holds the whole frame line: 18 characters of frame, `24`, a
      // line end and 24 of text make 45, and the first 22 end one character into the text. The
      // reader must therefore compare lengths to see the cut.
      const half = text.slice(0, Math.floor(text.length / 2));
      mockDisk.step(() => mockDisk.files.set(this.name, ''));
      mockDisk.step(() => mockDisk.files.set(this.name, half));
      mockDisk.step(() => mockDisk.files.set(this.name, text));
    }
    moveSync(to: MockFile, options?: { overwrite?: boolean }) {
      const text = this.textSync();
      if (mockDisk.files.has(to.name)) {
        if (!options?.overwrite) throw new Error('destination already exists');
        mockDisk.step(() => mockDisk.files.delete(to.name));
      }
      // Both changes share one step, so no kill can leave the text under both names or under
      // neither.
      mockDisk.step(() => {
        mockDisk.files.delete(this.name);
        mockDisk.files.set(to.name, text);
      });
    }
    delete() {
      mockDisk.step(() => mockDisk.files.delete(this.name));
    }
  }
  class MockDirectory {
    readonly name: string;
    constructor(_dir: unknown, name: string) {
      this.name = name;
    }
    get exists() {
      return mockDisk.folders.has(this.name);
    }
    create() {
      mockDisk.folders.add(this.name);
    }
  }
  return { File: MockFile, Directory: MockDirectory, Paths: { document: 'document' } };
});

const OLD = '{"version":2,"old":true}';
const NEW = '{"version":2,"new":true}';
const NEWER = '{"version":2,"newer":true}';

/** Each user of the facility, at the place its files have always had. */
const USERS: [string, DocumentPlace, string, string][] = [
  [
    'the progress',
    { name: 'progress-outbox' },
    'progress-outbox.json',
    'progress-outbox.next.json',
  ],
  [
    'the downloads record',
    { name: 'downloads', folder: 'lectures' },
    'lectures/downloads.json',
    'lectures/downloads.next.json',
  ],
  [
    'a student’s document',
    { name: 'settings', student: 'student-amina' },
    'settings.student-amina.json',
    'settings.student-amina.next.json',
  ],
];

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.folders.clear();
  mockDisk.stepsLeft = null;
  mockDisk.steps = 0;
});

describe.each(USERS)('%s', (_, place, path, next) => {
  // Made once for the group: it holds a disk and a place but no text, so swapping the file map is
  // enough to rewind it.
  const document = deviceDocuments.document(place);

  /** Runs a write with a kill before step `kill`; true when the write ran whole. */
  async function writeKilledAt(text: string, kill: number | null): Promise<boolean> {
    mockDisk.stepsLeft = kill;
    try {
      // A kill does not arrive here as an exception: `writeDocumentTo` catches it and answers
      // `failed`, which gives false.
      return (await document.write(text)).kind === 'written';
    } finally {
      mockDisk.stepsLeft = null;
    }
  }

  /** How many steps a whole write of `text` takes over what is on the disk now. */
  async function stepsOfWrite(text: string): Promise<number> {
    // Copied because the counted write changes the map in place. No kill may be pending here, or
    // the count would stop short.
    const before = new Map(mockDisk.files);
    mockDisk.steps = 0;
    await document.write(text);
    const steps = mockDisk.steps;
    mockDisk.files = before;
    return steps;
  }

  it('after a kill at any step of a write, reads the old or the new text, the new once whole on disk', async () => {
    await document.write(OLD);
    const steps = await stepsOfWrite(NEW);
    // Three steps write the next file and one renames it; deleting OLD before the rename makes
    // five here.
    expect(steps).toBeGreaterThanOrEqual(4);
    const seen: string[] = [];
    for (let kill = 0; kill <= steps; kill += 1) {
      const saved = new Map(mockDisk.files);
      const whole = await writeKilledAt(NEW, kill === steps ? null : kill);
      const read = await document.read();
      seen.push(read === NEW ? 'new' : read === OLD ? 'old' : String(read));
      // Past the three steps of writing the next file, the new text is whole on the disk.
      if (whole || kill >= 3) expect(read).toBe(NEW);
      else expect(read).toBe(OLD);
      mockDisk.files = saved;
    }
    // With five steps the loop runs six times, the last without a kill: kills 0 to 2 read OLD, and
    // the remaining three rounds, `steps - 2`, read NEW.
    expect(seen).toEqual(['old', 'old', 'old', ...Array(steps - 2).fill('new')]);
  });

  it('after two kills in a row, at every pair of steps, still reads a whole text', async () => {
    await document.write(OLD);
    const first = await stepsOfWrite(NEW);
    for (let kill = 0; kill < first; kill += 1) {
      const start = new Map(mockDisk.files);
      await writeKilledAt(NEW, kill);
      const afterFirst = await document.read();
      expect([OLD, NEW]).toContain(afterFirst);
      // The count depends on where the first kill fell. After kill 3 a whole next file lies beside
      // OLD: promoting it takes two steps, writing NEWER three and the final move two, seven in
      // all. After kill 4 OLD is already deleted, so promotion takes one step and the total is
      // six.
      const second = await stepsOfWrite(NEWER);
      for (let again = 0; again < second; again += 1) {
        const saved = new Map(mockDisk.files);
        await writeKilledAt(NEWER, again);
        // Never older than what the first kill left, never nothing.
        expect(afterFirst === NEW ? [NEW, NEWER] : [OLD, NEW, NEWER]).toContain(
          await document.read(),
        );
        mockDisk.files = saved;
      }
      mockDisk.files = start;
    }
  });

  it('keeps one file once a write ends, and nothing once cleared', async () => {
    await document.write(OLD);
    await document.write(NEW);
    expect([...mockDisk.files.keys()]).toEqual([path]);
    await document.clear();
    expect(mockDisk.files.size).toBe(0);
    await expect(document.read()).resolves.toBeNull();
  });

  it.each<[string, Record<string, string>, string | null]>([
    ['a bare document', { doc: OLD }, OLD],
    ['a bare next file alone (killed between delete and rename)', { next: OLD }, OLD],
    ['a bare document beside a bare next file cut short', { doc: OLD, next: NEW.slice(0, 5) }, OLD],
    ['the progress store’s frame', { doc: `progress-store:1:${OLD.length}\n${OLD}` }, OLD],
    [
      'a frame cut short, alone',
      { doc: `progress-store:1:${OLD.length}\n${OLD.slice(0, 4)}` },
      null,
    ],
  ])('reads what a release before left: %s', async (_case, files, expected) => {
    if (files.doc !== undefined) mockDisk.files.set(path, files.doc);
    if (files.next !== undefined) mockDisk.files.set(next, files.next);
    // A bare next file counts only when the document is missing, and the cut frame announces 24
    // characters but holds 4, so it reads as null rather than as a partial text.
    await expect(document.read()).resolves.toBe(expected);
    if (place.folder) mockDisk.folders.add(place.folder);
    expect(await document.write(NEW)).toEqual({ kind: 'written' });
    await expect(document.read()).resolves.toBe(NEW);
  });
});

it('answers a write the disk refuses as failed, keeping the text before it', async () => {
  const document = deviceDocuments.document({ name: 'progress-outbox' });
  await document.write(OLD);
  // With none left, the very first step, truncating the next file, throws. The document itself has
  // not been touched by then.
  mockDisk.stepsLeft = 0;
  expect(await document.write(NEW)).toEqual({ kind: 'failed', message: 'killed' });
  mockDisk.stepsLeft = null;
  await expect(document.read()).resolves.toBe(OLD);
});
