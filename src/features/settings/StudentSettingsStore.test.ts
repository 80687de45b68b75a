import { nextSessionTurn } from '@/session/sessionTurn';
import { logger } from '@/utils/logger';
import { DEFAULT_SETTINGS, readSettingsDocument, settingsOf } from './settingsDocument';
import { StudentSettingsStore, type SettingsStorage } from './StudentSettingsStore';

/** A device document that outlives the stores made over it, and can hold or fail a call. */
class Disk implements SettingsStorage {
  text: string | null = null;
  failReads = false;
  failWrites = false;
  writes: string[] = [];
  private held: (() => void)[] = [];
  holding = false;

  async read() {
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failReads) throw new Error('unreadable');
    return this.text;
  }

  async write(text: string) {
    if (this.failWrites) throw new Error('disk full');
    this.text = text;
    this.writes.push(text);
  }

  release() {
    this.holding = false;
    this.held.splice(0).forEach((resolve) => resolve());
  }

  kept(student: string) {
    return settingsOf(readSettingsDocument(this.text), student);
  }
}

describe('the kept document, read from whatever is on the device', () => {
  it.each<[string, string | null]>([
    ['nothing kept', null],
    ['not JSON', '{"version":1,"students":'],
    ['a list', '[]'],
    ['another version', '{"version":2,"students":{"a":{"playbackRate":1.5}}}'],
    ['students not a record', '{"version":1,"students":["a"]}'],
    ['an entry that is no record', '{"version":1,"students":{"a":1.5}}'],
    ['a rate off the list', '{"version":1,"students":{"a":{"playbackRate":3}}}'],
    ['a rate as text', '{"version":1,"students":{"a":{"playbackRate":"1.5"}}}'],
    ['a flag as text', '{"version":1,"students":{"a":{"keepPlayingInBackground":"true"}}}'],
    ['a member of Object', '{"version":1,"students":{"b":{"playbackRate":2}}}'],
  ])('%s: the defaults', (_case, text) => {
    const student = _case === 'a member of Object' ? 'constructor' : 'a';
    expect(settingsOf(readSettingsDocument(text), student)).toEqual(DEFAULT_SETTINGS);
  });

  it('reads each setting by itself: one unreadable value does not cost the others', () => {
    const text = '{"version":1,"students":{"a":{"playbackRate":0.75,"keepPlayingInBackground":7}}}';
    expect(settingsOf(readSettingsDocument(text), 'a')).toEqual({
      ...DEFAULT_SETTINGS,
      playbackRate: 0.75,
    });
  });
});

describe('StudentSettingsStore', () => {
  beforeEach(() => {
    jest.spyOn(logger, 'error').mockImplementation(() => {});
  });

  it('keeps each student their own settings, across restarts; a new student has the defaults', async () => {
    const disk = new Disk();
    const first = new StudentSettingsStore(disk);
    await first.open('alice');
    first.change({ playbackRate: 1.5 });
    first.change({ keepPlayingInBackground: true });
    await first.open('bob');
    expect(first.current.get()).toEqual(DEFAULT_SETTINGS);
    first.change({ playbackRate: 0.5 });
    await first.settled();

    const restarted = new StudentSettingsStore(disk);
    expect(restarted.current.get()).toEqual(DEFAULT_SETTINGS);
    await restarted.open('alice');
    expect(restarted.current.get()).toEqual({
      ...DEFAULT_SETTINGS,
      playbackRate: 1.5,
      keepPlayingInBackground: true,
    });
    await restarted.open('bob');
    expect(restarted.current.get()).toEqual({ ...DEFAULT_SETTINGS, playbackRate: 0.5 });
  });

  it('tells its listeners of a change, and of the settings read at an open', async () => {
    const disk = new Disk();
    disk.text = JSON.stringify({ version: 1, students: { alice: { playbackRate: 2 } } });
    const store = new StudentSettingsStore(disk);
    const heard: number[] = [];
    store.current.subscribe(() => heard.push(store.current.get().playbackRate));
    await store.open('alice');
    store.change({ playbackRate: 0.5 });
    store.close();
    expect(heard).toEqual([2, 0.5, 1]);
  });

  it('keeps a change made while the settings are read, over what the read finds', async () => {
    const disk = new Disk();
    disk.text = JSON.stringify({
      version: 1,
      students: { alice: { playbackRate: 2, keepPlayingInBackground: true } },
    });
    disk.holding = true;
    const store = new StudentSettingsStore(disk);
    const opened = store.open('alice');
    store.change({ playbackRate: 1.25 });
    disk.release();
    await opened;
    await store.settled();
    const kept = { ...DEFAULT_SETTINGS, playbackRate: 1.25, keepPlayingInBackground: true };
    expect(store.current.get()).toEqual(kept);
    expect(disk.kept('alice')).toEqual(kept);
  });

  it('drops a read that comes back for a student or a session that has gone', async () => {
    const disk = new Disk();
    disk.text = JSON.stringify({ version: 1, students: { alice: { playbackRate: 2 } } });
    disk.holding = true;
    const store = new StudentSettingsStore(disk);
    void store.open('alice');
    store.close();
    disk.release();
    await store.settled();
    expect(store.current.get()).toEqual(DEFAULT_SETTINGS);

    disk.holding = true;
    const late = store.open('alice');
    nextSessionTurn();
    disk.release();
    await late;
    expect(store.current.get()).toEqual(DEFAULT_SETTINGS);
  });

  it('leaves alone what it cannot read: changes last in memory, no other student is lost', async () => {
    const disk = new Disk();
    disk.text = JSON.stringify({ version: 1, students: { bob: { playbackRate: 2 } } });
    disk.failReads = true;
    const store = new StudentSettingsStore(disk);
    await store.open('alice');
    store.change({ playbackRate: 1.5 });
    await store.settled();
    expect(store.current.get().playbackRate).toBe(1.5);
    expect(disk.writes).toEqual([]);
    expect(disk.kept('bob').playbackRate).toBe(2);
  });

  it('keeps members it does not know, and writes the whole document again after a failed write', async () => {
    const disk = new Disk();
    disk.text = JSON.stringify({
      version: 1,
      students: { alice: { playbackRate: 2, laterSetting: 'x' }, bob: { playbackRate: 0.5 } },
    });
    const store = new StudentSettingsStore(disk);
    await store.open('alice');
    disk.failWrites = true;
    store.change({ playbackRate: 1.5 });
    await store.settled();
    disk.failWrites = false;
    store.change({ keepPlayingInBackground: true });
    await store.settled();
    expect(JSON.parse(disk.text ?? 'null')).toEqual({
      version: 1,
      students: {
        alice: {
          ...DEFAULT_SETTINGS,
          playbackRate: 1.5,
          keepPlayingInBackground: true,
          laterSetting: 'x',
        },
        bob: { playbackRate: 0.5 },
      },
    });
  });

  it('writes nothing between sessions', async () => {
    const disk = new Disk();
    const store = new StudentSettingsStore(disk);
    store.change({ playbackRate: 2 });
    await store.open('alice');
    store.close();
    store.change({ playbackRate: 0.5 });
    await store.settled();
    expect(disk.writes).toEqual([]);
    expect(disk.kept('alice')).toEqual(DEFAULT_SETTINGS);
  });
});
