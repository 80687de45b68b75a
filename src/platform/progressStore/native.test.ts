import { progressStore } from './index';

// The phone's store over an in-memory stand-in of expo-file-system that takes a write and a
// move in the steps its Android code takes them (FileSystemFile.write truncates, then writes;
// a move with overwrite deletes the old target, then renames), and can be killed before any
// one step: what was done stays, nothing after it happens.

class Killed extends Error {}

const mockDisk = {
  files: new Map<string, string>(),
  /** Steps left before the kill; null: never. */
  stepsLeft: null as number | null,
  steps: 0,
  step(apply: () => void) {
    if (this.stepsLeft !== null && this.stepsLeft-- <= 0) throw new Killed('killed');
    this.steps += 1;
    apply();
  },
};

jest.mock('expo-file-system', () => {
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
      const half = text.slice(0, Math.floor(text.length / 2));
      mockDisk.step(() => mockDisk.files.set(this.name, ''));
      mockDisk.step(() => mockDisk.files.set(this.name, half));
      mockDisk.step(() => mockDisk.files.set(this.name, text));
    }
    moveSync(to: MockFile) {
      const text = this.textSync();
      if (mockDisk.files.has(to.name)) mockDisk.step(() => mockDisk.files.delete(to.name));
      mockDisk.step(() => {
        mockDisk.files.delete(this.name);
        mockDisk.files.set(to.name, text);
      });
    }
    delete() {
      mockDisk.step(() => mockDisk.files.delete(this.name));
    }
  }
  return { File: MockFile, Paths: { document: 'document' } };
});

const OLD = '{"version":2,"old":true}';
const NEW = '{"version":2,"new":true}';
const NEWER = '{"version":2,"newer":true}';

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.stepsLeft = null;
  mockDisk.steps = 0;
});

/** Runs a write with a kill before step `kill`; true when the write ran whole. */
async function writeKilledAt(text: string, kill: number | null): Promise<boolean> {
  mockDisk.stepsLeft = kill;
  try {
    await progressStore.write(text);
    return true;
  } catch (failure) {
    if (!(failure instanceof Killed)) throw failure;
    return false;
  } finally {
    mockDisk.stepsLeft = null;
  }
}

/** How many steps a whole write of `text` takes over what is on the mockDisk now. */
async function stepsOfWrite(text: string): Promise<number> {
  const before = new Map(mockDisk.files);
  mockDisk.steps = 0;
  await progressStore.write(text);
  const steps = mockDisk.steps;
  mockDisk.files = before;
  return steps;
}

describe('a kill at any step of a write', () => {
  it('leaves the old or the new document, and the new one once it was whole on disk', async () => {
    await progressStore.write(OLD);
    const steps = await stepsOfWrite(NEW);
    expect(steps).toBeGreaterThanOrEqual(4);
    const seen: string[] = [];
    for (let kill = 0; kill <= steps; kill += 1) {
      const saved = new Map(mockDisk.files);
      const whole = await writeKilledAt(NEW, kill === steps ? null : kill);
      const read = await progressStore.read();
      seen.push(read === NEW ? 'new' : read === OLD ? 'old' : String(read));
      // Past the three steps of writing the next file, the new text is whole on the mockDisk.
      if (whole || kill >= 3) expect(read).toBe(NEW);
      else expect(read).toBe(OLD);
      mockDisk.files = saved;
    }
    expect(seen).toEqual(['old', 'old', 'old', ...Array(steps - 2).fill('new')]);
  });

  it('keeps the write that a kill left in the next file when the following write is killed too', async () => {
    await progressStore.write(OLD);
    // Killed after the next file was written, before it was moved.
    expect(await writeKilledAt(NEW, 3)).toBe(false);
    await expect(progressStore.read()).resolves.toBe(NEW);
    const steps = await stepsOfWrite(NEWER);
    for (let kill = 0; kill < steps; kill += 1) {
      const saved = new Map(mockDisk.files);
      await writeKilledAt(NEWER, kill);
      expect([NEW, NEWER]).toContain(await progressStore.read());
      mockDisk.files = saved;
    }
  });

  it('reads a document of a release before the frame, and nothing once cleared', async () => {
    mockDisk.files.set('progress-outbox.json', OLD);
    await expect(progressStore.read()).resolves.toBe(OLD);
    await progressStore.write(NEW);
    await expect(progressStore.read()).resolves.toBe(NEW);
    await progressStore.clear();
    await expect(progressStore.read()).resolves.toBeNull();
  });

  it('reads the next file alone that such a release left when killed before its rename', async () => {
    mockDisk.files.set('progress-outbox.next.json', OLD);
    await expect(progressStore.read()).resolves.toBe(OLD);
    await progressStore.write(NEW);
    await expect(progressStore.read()).resolves.toBe(NEW);
  });
});
