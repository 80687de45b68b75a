import { secureStore } from './index.web';

// The browser's store over stand-ins for the page's two storages.

function pageStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

let tab: ReturnType<typeof pageStorage>;
let device: ReturnType<typeof pageStorage>;

beforeEach(() => {
  tab = pageStorage();
  device = pageStorage();
  // A getter, because the store looks the storage up on every call and must meet the current
  // test's map; configurable, so that it can be deleted and defined again.
  Object.defineProperty(window, 'sessionStorage', { configurable: true, get: () => tab });
  Object.defineProperty(window, 'localStorage', { configurable: true, get: () => device });
});

afterEach(() => {
  // Deleting a property that was never set, as `matchMedia` is in most tests, does no harm here.
  Reflect.deleteProperty(window, 'sessionStorage');
  Reflect.deleteProperty(window, 'localStorage');
  Reflect.deleteProperty(window, 'matchMedia');
});

describe('where the browser keeps an entry', () => {
  it.each([
    ['for the tab only', {}, 'tab'],
    ['on the device', { onDevice: true }, 'device'],
  ])(
    'kept %s, it is in that storage alone, and read back at once',
    async (_case, options, where) => {
      // Kept the other way before: a new sign-in's choice replaces it.
      await secureStore.setItem('token', 'old', { onDevice: where === 'tab' });
      await secureStore.setItem('token', 'new', options);
      expect([...tab.items.values()]).toEqual(where === 'tab' ? ['new'] : []);
      expect([...device.items.values()]).toEqual(where === 'device' ? ['new'] : []);
      expect(secureStore.peekItem?.('token')).toBe('new');
      await expect(secureStore.getItem('token')).resolves.toBe('new');
    },
  );

  it('deletes an entry from both storages', async () => {
    // Planted under the prefixed name in both storages, a state setItem avoids by removing the
    // other copy.
    tab.setItem('secure.token', 'a');
    device.setItem('secure.token', 'b');
    await secureStore.deleteItem('token');
    expect(tab.items.size + device.items.size).toBe(0);
    await expect(secureStore.getItem('token')).resolves.toBeNull();
  });
});

it.each([
  ['installed (a window of its own)', true],
  ['in a plain tab', false],
])('keeps the session on the device by default when the app runs %s', (_case, standalone) => {
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    // Matches the standalone query alone, so asking for another display mode would fail the
    // installed case.
    value: (query: string) => ({ matches: standalone && query === '(display-mode: standalone)' }),
  });
  expect(secureStore.keepsOnDeviceByDefault?.()).toBe(standalone);
});
