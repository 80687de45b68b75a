/*
 * Exercises the listener set by itself, then the store built on it, with plain callbacks and no
 * rendering. The listener cases turn on order and on changes made while a telling is under way,
 * since a telling walks a copy of the set but checks membership before each call.
 */
import { listenerSet, smallStore } from './smallStore';

describe('listenerSet', () => {
  it('tells every listener the value, in the order they began to listen, until it leaves', () => {
    const heard = listenerSet<number>();
    const told: string[] = [];
    const leaveA = heard.add((value) => told.push(`a${value}`));
    heard.add((value) => told.push(`b${value}`));
    heard.tell(1);
    leaveA();
    heard.tell(2);
    expect(told).toEqual(['a1', 'b1', 'b2']);
    expect(heard.size).toBe(1);
  });

  it('tells a listener added twice once, and its one unsubscribe ends it', () => {
    const heard = listenerSet();
    const listener = jest.fn();
    const leave = heard.add(listener);
    heard.add(listener);
    heard.tell();
    expect(listener).toHaveBeenCalledTimes(1);
    leave();
    heard.tell();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    // A listener that goes during a telling (a screen that closes on the event) hears no more.
    ['removed by one before it', 'remove', [] as string[]],
    // One that comes during a telling did not listen when the event happened.
    ['added by one before it', 'add', ['late']],
  ])('a listener %s during a telling is not told that one', (_case, change, toldNext) => {
    const heard = listenerSet();
    const log: string[] = [];
    const late = () => log.push('late');
    let leaveLate = () => {};
    heard.add(() => {
      if (change === 'remove') leaveLate();
      else heard.add(late);
    });
    // Added after the changing listener, so its turn comes second and it is still in the copied
    // list when it is removed.
    if (change === 'remove') leaveLate = heard.add(late);
    heard.tell();
    expect(log).toEqual([]);
    // In the "add" case the first listener adds `late` again here; the set keeps one entry, so the
    // log holds a single "late".
    heard.tell();
    expect(log).toEqual(toldNext);
  });

  it('hears nobody after clear', () => {
    const heard = listenerSet<string>();
    const listener = jest.fn();
    heard.add(listener);
    heard.clear();
    heard.tell('x');
    expect(listener).not.toHaveBeenCalled();
    expect(heard.size).toBe(0);
  });
});

describe('smallStore', () => {
  it('tells its listeners of a new value and of no value set again', () => {
    const store = smallStore<{ n: number } | null>(null);
    const listener = jest.fn();
    const leave = store.subscribe(listener);
    const value = { n: 1 };
    store.set(value);
    store.set(value);
    store.set(null);
    // Null to `value` and `value` back to null make two. The repeated set passes the same object,
    // which `Object.is` drops; a fresh `{ n: 1 }` would count as new.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.get()).toBeNull();
    leave();
    store.set(value);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
