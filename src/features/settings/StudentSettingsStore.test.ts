/*
 * Checks how a kept text becomes settings, and how the store opens, changes and writes them for
 * each student. `Disk` maps a student to a text, and stores made from one Disk share its texts, so
 * a restart is played by making a second store over the same Disk. Its `holding` and `failWrites`
 * flags make reads wait or writes fail. Since `change` returns before its write has ended, the
 * tests await `settled` before they look at what a change left on the disk.
 */
import { nextSessionTurn } from '@/session/sessionTurn';
import { logger } from '@/utils/logger';
import { DEFAULT_SETTINGS, readKeptSettings, settingsOf } from './settingsDocument';
import { StudentSettingsStore, type SettingsStorage } from './StudentSettingsStore';

/** Each student's device document; the disk outlives the stores made over it. */
class Disk {
  texts = new Map<string, string>();
  failWrites = false;
  writes: string[] = [];
  /**
   * The resolvers of reads that are waiting for `release`.
   */
  private held: (() => void)[] = [];
  holding = false;

  documentFor = (student: string): SettingsStorage => ({
    read: async () => {
      // The text is looked up after the wait, so a held read finds what the disk has at its
      // release, not when it was asked for.
      if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
      return this.texts.get(student) ?? null;
    },
    write: async (text) => {
      // A failed write resolves with another kind and does not reject; the old text and the list
      // of writes stay as they were.
      if (this.failWrites) return { kind: 'failed' };
      this.texts.set(student, text);
      this.writes.push(text);
      return { kind: 'written' };
    },
  });

  put(student: string, settings: Record<string, unknown>) {
    this.texts.set(student, JSON.stringify({ version: 1, settings }));
  }

  release() {
    // Lowered first, so reads that start from now on do not wait. splice(0) empties the list as it
    // hands the resolvers over, so a second release does not call them again.
    this.holding = false;
    this.held.splice(0).forEach((resolve) => resolve());
  }

  kept(student: string) {
    // A student without a text gives the defaults too, so this cannot tell "nothing written" from
    // "defaults written"; `writes` can.
    return settingsOf(readKeptSettings(this.texts.get(student) ?? null));
  }

  store() {
    return new StudentSettingsStore(this.documentFor);
  }
}

describe('the kept document, read from whatever is on the device', () => {
  it.each<[string, string | null]>([
    ['nothing kept', null],
    ['not JSON', '{"version":1,"settings":'],
    ['a list', '[]'],
    ['another version', '{"version":2,"settings":{"playbackRate":1.5}}'],
    ['settings not a record', '{"version":1,"settings":[1.5]}'],
    ['a rate off the list', '{"version":1,"settings":{"playbackRate":3}}'],
    ['a rate as text', '{"version":1,"settings":{"playbackRate":"1.5"}}'],
    ['a flag as text', '{"version":1,"settings":{"keepPlayingInBackground":"true"}}'],
    ['names of Object', '{"version":1,"settings":{"constructor":2,"toString":true}}'],
  ])('%s: the defaults', (_case, text) => {
    // The rows get here by different ways: no usable document, a version without a reader, or a
    // value its rule turns down. In the last row `constructor` and `toString` have no rule, so
    // they do not appear among the settings.
    expect(settingsOf(readKeptSettings(text))).toEqual(DEFAULT_SETTINGS);
  });

  it('reads each setting by itself: one unreadable value does not cost the others', () => {
    // 7 is not a boolean, so the flag falls back to false, while 0.75 is one of the player's rates
    // and stays.
    const text = '{"version":1,"settings":{"playbackRate":0.75,"keepPlayingInBackground":7}}';
    expect(settingsOf(readKeptSettings(text))).toEqual({ ...DEFAULT_SETTINGS, playbackRate: 0.75 });
  });
});

describe('StudentSettingsStore', () => {
  beforeEach(() => {
    jest.spyOn(logger, 'error').mockImplementation(() => {});
  });

  it('keeps each student their own settings, across restarts; a new student has the defaults', async () => {
    const disk = new Disk();
    const first = disk.store();
    await first.open('alice');
    first.change({ playbackRate: 1.5 });
    first.change({ keepPlayingInBackground: true });
    // Opened without waiting for the two writes before it: the store chains this read after them,
    // and each write holds its own student's storage.
    await first.open('bob');
    expect(first.current.get()).toEqual(DEFAULT_SETTINGS);
    first.change({ playbackRate: 0.5 });
    await first.settled();

    const restarted = disk.store();
    expect(restarted.current.get()).toEqual(DEFAULT_SETTINGS);
    await restarted.open('alice');
    expect(restarted.current.get()).toEqual({ playbackRate: 1.5, keepPlayingInBackground: true });
    await restarted.open('bob');
    expect(restarted.current.get()).toEqual({ ...DEFAULT_SETTINGS, playbackRate: 0.5 });
  });

  it('tells its listeners of a change, and of the settings read at an open', async () => {
    const disk = new Disk();
    disk.put('alice', { playbackRate: 2 });
    const store = disk.store();
    const heard: number[] = [];
    store.current.subscribe(() => heard.push(store.current.get().playbackRate));
    await store.open('alice');
    store.change({ playbackRate: 0.5 });
    store.close();
    // 2 comes from the read, 0.5 from the change, 1 from the close. The open first sets the
    // defaults the store already holds, and no leading 1 is heard for that.
    expect(heard).toEqual([2, 0.5, 1]);
  });

  it('keeps a change made while the settings are read, over what the read finds', async () => {
    const disk = new Disk();
    disk.put('alice', { playbackRate: 2, keepPlayingInBackground: true });
    disk.holding = true;
    const store = disk.store();
    const opened = store.open('alice');
    // Nothing was awaited since the open, so the read has not landed and the patch waits in
    // `early`. The read then finds 2 and true, 1.25 is laid over the 2, and the result is written.
    store.change({ playbackRate: 1.25 });
    disk.release();
    await opened;
    // `opened` resolves before the write that its read set off has ended, so the disk needs this
    // second wait.
    await store.settled();
    expect(store.current.get()).toEqual({ playbackRate: 1.25, keepPlayingInBackground: true });
    expect(disk.kept('alice')).toEqual({ playbackRate: 1.25, keepPlayingInBackground: true });
  });

  it('drops a read that comes back for a student or a session that has gone', async () => {
    const disk = new Disk();
    disk.put('alice', { playbackRate: 2 });
    disk.holding = true;
    const store = disk.store();
    void store.open('alice');
    // Closing drops the store's storage, so the read no longer belongs to the open document when
    // it lands.
    store.close();
    disk.release();
    await store.settled();
    expect(store.current.get()).toEqual(DEFAULT_SETTINGS);

    disk.holding = true;
    const late = store.open('alice');
    // The student stays open here, so it is the session check taken inside `open` that turns the
    // read away.
    nextSessionTurn();
    disk.release();
    await late;
    expect(store.current.get()).toEqual(DEFAULT_SETTINGS);
  });

  it('keeps members it does not know, and writes the whole document again after a failed write', async () => {
    const disk = new Disk();
    disk.put('alice', { playbackRate: 2, laterSetting: 'x' });
    const store = disk.store();
    await store.open('alice');
    disk.failWrites = true;
    // The disk keeps 2, but the store goes on from 1.5 in memory, so the next change writes both
    // settings. `laterSetting` has no rule and is copied through each time.
    store.change({ playbackRate: 1.5 });
    await store.settled();
    disk.failWrites = false;
    store.change({ keepPlayingInBackground: true });
    await store.settled();
    expect(JSON.parse(disk.texts.get('alice') ?? 'null')).toEqual({
      version: 1,
      settings: { playbackRate: 1.5, keepPlayingInBackground: true, laterSetting: 'x' },
    });
  });

  it('starts a damaged or unknown document afresh with the next change', async () => {
    const disk = new Disk();
    // No reader exists for version 7, so the text counts as nothing kept, and the next change
    // replaces it whole.
    disk.texts.set('alice', '{"version":7,"settings":{"playbackRate":2}}');
    const store = disk.store();
    await store.open('alice');
    expect(store.current.get()).toEqual(DEFAULT_SETTINGS);
    store.change({ playbackRate: 0.75 });
    await store.settled();
    expect(disk.kept('alice')).toEqual({ ...DEFAULT_SETTINGS, playbackRate: 0.75 });
  });

  it('writes nothing between sessions', async () => {
    const disk = new Disk();
    const store = disk.store();
    store.change({ playbackRate: 2 });
    await store.open('alice');
    store.close();
    store.change({ playbackRate: 0.5 });
    await store.settled();
    // The first change had no storage to go to and is not carried into the open, so the read that
    // follows has nothing to write back.
    expect(disk.writes).toEqual([]);
    expect(disk.kept('alice')).toEqual(DEFAULT_SETTINGS);
  });
});
