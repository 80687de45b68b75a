/*
 * Runs the network store against the fake platform module and checks its subscription count, the
 * state it makes of a reading, and its handling of repeated, late and failed answers. Subscribing
 * is what makes the store ask its first question, so the reading it should get must be in place
 * before that.
 */
import { fakeNetwork } from '@/platform/network/fake';
import type { NetworkReading } from '@/platform/network/types';
import { createNetworkStore } from './networkStore';
import { networkMonitor } from '@/platform/network';

/**
 * Promise callbacks already queued run before setImmediate, so the first answer has been taken or
 * dropped by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

it('holds one platform subscription however many listen, and lets go with the last', () => {
  const store = createNetworkStore(networkMonitor);
  const offs = [store.subscribe(() => {}), store.subscribe(() => {}), store.subscribe(() => {})];
  expect(fakeNetwork.listeners.size).toBe(1);
  offs[0]();
  // A second call of the same unsubscribe must not count for another listener: two remain, so the
  // platform subscription stays.
  offs[0]();
  expect(fakeNetwork.listeners.size).toBe(1);
  offs[1]();
  offs[2]();
  expect(fakeNetwork.listeners.size).toBe(0);
});

it.each<[string, NetworkReading, object]>([
  [
    'Wi-Fi',
    { isConnected: true, type: 'wifi' },
    { isConnected: true, type: 'wifi', answered: true },
  ],
  [
    'mobile data',
    { isConnected: true, type: 'cellular' },
    { isConnected: true, type: 'cellular', answered: true },
  ],
  [
    'no type given',
    { isConnected: false },
    { isConnected: false, type: 'unknown', answered: true },
  ],
  ['a flag it cannot tell', { isConnected: null, type: 'wifi' }, { type: 'wifi', answered: true }],
])('reads %s', async (_name, reading, expected) => {
  fakeNetwork.current = reading;
  const store = createNetworkStore(networkMonitor);
  store.subscribe(() => {});
  await settle();
  expect(store.getSnapshot()).toEqual(expected);
});

it('keeps the same object for the same reading, and tells each report', async () => {
  const store = createNetworkStore(networkMonitor);
  const heard: unknown[] = [];
  store.subscribe((state) => heard.push(state));
  await settle();
  const first = store.getSnapshot();
  fakeNetwork.emit({ isConnected: true });
  // A report without a type reads as "unknown", which equals the first state here, so the object
  // is kept.
  expect(store.getSnapshot()).toBe(first);
  fakeNetwork.emit({ isConnected: true, type: 'cellular' });
  expect(store.getSnapshot()).toEqual({ isConnected: true, type: 'cellular', answered: true });
  // The first answer, the repeated report and the change to cellular make three calls.
  expect(heard).toHaveLength(3);
});

it('drops a first answer that comes after its listeners have gone, and forgets the reading', async () => {
  fakeNetwork.current = { isConnected: false, type: 'cellular' };
  let answer: (reading: NetworkReading) => void = () => {};
  const monitor = {
    fetchState: () => new Promise<NetworkReading>((resolve) => (answer = resolve)),
    subscribe: networkMonitor.subscribe,
  };
  const store = createNetworkStore(monitor);
  const off = store.subscribe(() => {});
  off();
  // Leaving raised the generation from 1 to 2, so this answer to question 1 is ignored.
  answer({ isConnected: false, type: 'cellular' });
  await settle();
  expect(store.getSnapshot()).toEqual({ type: 'unknown', answered: false });
});

it('tells its listeners when the first question fails, the reading still unknown', async () => {
  const monitor = {
    fetchState: () => Promise.reject(new Error('no network module')),
    subscribe: networkMonitor.subscribe,
  };
  const store = createNetworkStore(monitor);
  const heard: unknown[] = [];
  store.subscribe((state) => heard.push(state));
  await settle();
  expect(heard).toEqual([{ type: 'unknown', answered: true }]);
});
