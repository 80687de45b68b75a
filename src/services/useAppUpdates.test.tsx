/*
 * Runs the hook together with the real update rules and the real shared store, while the request,
 * clock, logger and platform services are controlled from here. A check travels from the mocked
 * request through the rules into the store, and the hooks read the found update back from there.
 * The tests therefore look at both ends: what the call returns and what updateAvailable shows.
 * Busy state is the exception, since it belongs to a single hook instance.
 */
import { act, renderHook } from '@testing-library/react-native';
import { studentApi } from '@/api/studentApi';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeAppVersion } from '@/platform/appVersion/fake';
import { fakeLinks } from '@/platform/links/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';
import { logger } from '@/utils/logger';
import { UPDATE_ERROR_MESSAGE } from './appUpdateRules';
import { foundUpdateStore } from './foundUpdateStore';
import { useAppUpdates } from './useAppUpdates';

/**
 * Build 2 against the installed build 1, so it is offered unless a skip entry stands in the way.
 */
const newer = {
  version: '1.1.0',
  version_code: 2,
  changelog: 'Faster video start',
  apk_link: 'https://downloads.test/student-1.1.0.apk',
};

let checkUpdates: jest.SpyInstance;
let logError: jest.SpyInstance;

beforeEach(() => {
  // Fake timers must be on before the system time is set. The skip date and the check's clock both
  // come from new Date(), so this moment decides what "today" means.
  jest.useFakeTimers();
  // Tue Mar 05 2024, mid-morning local time.
  jest.setSystemTime(new Date(2024, 2, 5, 10, 0));
  // The store is module state and outlives a test; without this reset an update found earlier
  // would still be showing.
  foundUpdateStore.set(null);
  fakeAppVersion.info = {
    installedVersionName: '1.0.0',
    installedBuildNumber: '1',
    configVersion: '1.0.0',
    configVersionCode: 1,
  };
  // The spy takes effect because the hook looks up studentApi.checkUpdates at each call rather
  // than keeping a reference to it.
  checkUpdates = jest.spyOn(studentApi, 'checkUpdates').mockResolvedValue(newer);
  logError = jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Awaiting inside act lets the store change and the cleared busy flag render before the caller
 * looks at the hook. Leaving out force passes undefined, which the hook's default turns into
 * false, as in a start-up check.
 */
async function check(hook: { current: ReturnType<typeof useAppUpdates> }, force?: boolean) {
  let result: unknown;
  await act(async () => {
    result = await hook.current.checkUpdates(force);
  });
  return result;
}

describe('checkUpdates', () => {
  it('offers a newer build and shares it with every user', async () => {
    // Both hooks are mounted, but only the first one checks; the second learns of the update
    // through its store subscription.
    const first = renderHook(() => useAppUpdates());
    const second = renderHook(() => useAppUpdates());
    expect(await check(first.result)).toBe(newer);
    expect(first.result.current.updateAvailable).toBe(newer);
    expect(second.result.current.updateAvailable).toBe(newer);
    expect(logError).not.toHaveBeenCalled();
  });

  it('sets only its own user busy while the request runs', async () => {
    // Keeping the resolver outside the promise holds the request open, so the busy flag can be
    // observed midway.
    let answer: (value: unknown) => void = () => {};
    checkUpdates.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const asking = renderHook(() => useAppUpdates());
    const watching = renderHook(() => useAppUpdates());
    let pending: Promise<unknown> = Promise.resolve();
    // The braces matter: the callback returns nothing, so act stays synchronous and does not wait
    // for a request that has no answer yet.
    act(() => {
      pending = asking.result.current.checkUpdates(true);
    });
    expect(asking.result.current.checking).toBe(true);
    expect(watching.result.current.checking).toBe(false);
    await act(async () => {
      // Same build and name as installed, so nothing is offered and only the busy flag changes.
      answer({ version: '1.0.0', version_code: 1 });
      await pending;
    });
    expect(asking.result.current.checking).toBe(false);
  });

  it.each<[string, string | null, boolean, boolean]>([
    ['start-up check, skipped today', 'Tue Mar 05 2024', false, false],
    ['start-up check, skipped the day before', 'Mon Mar 04 2024', false, true],
    ['forced check, skipped today', 'Tue Mar 05 2024', true, true],
  ])('%s (entry %p, force %p): offered %p', async (_case, entry, force, offered) => {
    // The key is spelled out instead of imported, so changing SKIP_UPDATE_KEY fails the
    // skipped-today case here.
    if (entry) fakeSecureStore.entries.set('skip_update_date', entry);
    const { result } = renderHook(() => useAppUpdates());
    expect(await check(result, force)).toBe(offered ? newer : null);
    expect(result.current.updateAvailable).toBe(offered ? newer : null);
  });

  it('offers the build again on the next local date after a skip', async () => {
    const { result } = renderHook(() => useAppUpdates());
    await check(result);
    await act(() => result.current.skipUpdate());
    expect(await check(result)).toBeNull();
    // Just over fourteen hours after the skip, but on a new local date: a skip lasts until
    // midnight, not for a full day.
    jest.setSystemTime(new Date(2024, 2, 6, 0, 5));
    expect(await check(result)).toBe(newer);
  });

  // The check is left unforced because a forced one would not read the skip entry, and the third
  // failure would go unnoticed.
  it.each<[string, () => void]>([
    [
      'the request fails',
      () => checkUpdates.mockRejectedValue(new Error('Network request failed')),
    ],
    ['the answer is null', () => checkUpdates.mockResolvedValue(null)],
    ['the skip entry cannot be read', () => (fakeSecureStore.failing = true)],
  ])('logs and gives none when %s, keeping the found update', async (_case, breakIt) => {
    // A separate object, so toBe can tell the kept update from the one the request would deliver.
    // A failed check returns before it writes to the store.
    const earlier = { ...newer, version: '1.0.9' };
    foundUpdateStore.set(earlier);
    breakIt();
    const { result } = renderHook(() => useAppUpdates());
    expect(await check(result)).toBeNull();
    expect(result.current.checking).toBe(false);
    expect(result.current.updateAvailable).toBe(earlier);
    expect(logError).toHaveBeenCalledTimes(1);
    expect(logError).toHaveBeenCalledWith('Update check failed:', expect.any(Error));
  });

  // These answers arrive properly but carry no usable build number, which counts as finding
  // nothing, unlike a null answer, which is logged as a failure.
  it.each([[[]], ['<html>maintenance</html>'], [{ version_code: 'two' }], [{ data: 3 }]])(
    'gives none for the answer %p without logging',
    async (answer) => {
      checkUpdates.mockResolvedValue(answer);
      const { result } = renderHook(() => useAppUpdates());
      expect(await check(result, true)).toBeNull();
      expect(logError).not.toHaveBeenCalled();
    },
  );

  it('lets a later found update replace an earlier one', async () => {
    const { result } = renderHook(() => useAppUpdates());
    await check(result);
    const newest = { ...newer, version: '1.2.0', version_code: 3 };
    checkUpdates.mockResolvedValue(newest);
    await check(result, true);
    expect(result.current.updateAvailable).toBe(newest);
  });
});

describe('skipUpdate', () => {
  // The date is written first and the store cleared after, so the prompt disappears only once the
  // skip is saved.
  it("stores today's date text and hides the prompt", async () => {
    const { result } = renderHook(() => useAppUpdates());
    await check(result);
    await act(() => result.current.skipUpdate());
    expect(fakeSecureStore.entries.get('skip_update_date')).toBe('Tue Mar 05 2024');
    expect(result.current.updateAvailable).toBeNull();
  });

  it('keeps the prompt, silently, when the entry cannot be written', async () => {
    const { result } = renderHook(() => useAppUpdates());
    await check(result);
    // Set after the check, which has to read the same store to find the update.
    fakeSecureStore.failing = true;
    await act(() => result.current.skipUpdate());
    expect(result.current.updateAvailable).toBe(newer);
    expect(fakeAlerts.shown).toEqual([]);
    expect(logError).not.toHaveBeenCalled();
  });
});

describe('performUpdate', () => {
  it('opens the download link and hides the prompt', async () => {
    const { result } = renderHook(() => useAppUpdates());
    await check(result);
    await act(() => result.current.performUpdate(newer));
    expect(fakeLinks.opened).toEqual([newer.apk_link]);
    expect(result.current.updateAvailable).toBeNull();
  });

  // All three failures end in the same catch, before the store is cleared. The last row leaves the
  // opener working and removes the link from the argument, so the rule that demands a link text
  // refuses it.
  it.each<[string, () => void, Record<string, unknown>]>([
    ['the system cannot open it', () => (fakeLinks.canOpen = false), newer],
    ['opening it fails', () => (fakeLinks.failOpen = true), newer],
    ['the update has no link', () => {}, { ...newer, apk_link: null }],
  ])('keeps the prompt and says so when %s', async (_case, breakIt, update) => {
    const { result } = renderHook(() => useAppUpdates());
    await check(result);
    breakIt();
    await act(() => result.current.performUpdate(update));
    expect(result.current.updateAvailable).toBe(newer);
    expect(fakeAlerts.shown).toEqual([{ title: 'Update Error', message: UPDATE_ERROR_MESSAGE }]);
    expect(logError).toHaveBeenCalledWith('Update redirection failed:', expect.any(Error));
    expect(fakeLinks.opened).toEqual([]);
  });

  it('names the refused link in the logged error', async () => {
    fakeLinks.canOpen = false;
    const { result } = renderHook(() => useAppUpdates());
    // No check runs first: performUpdate works on the update it is given, not on the one in the
    // store.
    await act(() => result.current.performUpdate(newer));
    // The first logger call's second argument is the error itself; the first is the fixed label.
    expect((logError.mock.calls[0][1] as Error).message).toBe('Cannot open APK link');
  });
});
