/*
 * Pins the update rules by value: which build number and version name count as local, when a
 * server answer is newer, when a newer build is offered, and what the link and prompt helpers do
 * with unusable values. Cases spread a small change over one installed record, so the expected
 * result shows which field decided it. The request, skip entry, clock and link opener come in as
 * plain objects, which lets a case break one of them and keep the rest working.
 */
import type { AppVersionInfo } from '@/platform/appVersion/types';
import {
  changelogText,
  findOfferedUpdate,
  isNewerBuild,
  localBuildNumber,
  localVersionName,
  openUpdateLink,
  versionLine,
  type UpdateCheckDeps,
} from './appUpdateRules';

/**
 * The configured values differ from the installed ones, so a result of 10 or 1.0.0 can only come
 * from the fallback.
 */
const installed: AppVersionInfo = {
  installedVersionName: '1.4.0',
  installedBuildNumber: '14',
  configVersion: '1.0.0',
  configVersionCode: 10,
};

describe('local build', () => {
  // parseInt takes leading digits, so "14b" still gives 14, while "beta" gives NaN. A parsed 0
  // counts as unusable too, and all these cases fall back to 10. With no configured code either,
  // the result is 0, below any positive server build.
  it.each<[Partial<AppVersionInfo>, number]>([
    [{}, 14],
    [{ installedBuildNumber: '14b' }, 14],
    [{ installedBuildNumber: null }, 10],
    [{ installedBuildNumber: '' }, 10],
    [{ installedBuildNumber: '0' }, 10],
    [{ installedBuildNumber: 'beta' }, 10],
    [{ installedBuildNumber: null, configVersionCode: null }, 0],
  ])('build number of %p is %p', (change, expected) => {
    expect(localBuildNumber({ ...installed, ...change })).toBe(expected);
  });

  it.each<[Partial<AppVersionInfo>, string]>([
    [{}, '1.4.0'],
    [{ installedVersionName: null }, '1.0.0'],
    [{ installedVersionName: null, configVersion: null }, '0.0.0'],
  ])('version name of %p is %p', (change, expected) => {
    expect(localVersionName({ ...installed, ...change })).toBe(expected);
  });
});

describe('isNewerBuild against build 14 named 1.4.0', () => {
  // The name matters only when the numbers are equal: 13 named 9.9.9 loses to 14, yet 14 named
  // 1.3.9 is offered because any difference counts. A missing name also differs from 1.4.0. The
  // text "15" passes the digits test and becomes 15, whereas "next", null and an object yield no
  // number and so never count as newer.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['one build above, any name', { version_code: 15, version: '0.1.0' }, true],
    ['same build, same name', { version_code: 14, version: '1.4.0' }, false],
    ['same build, another name', { version_code: 14, version: '1.4.1' }, true],
    ['same build, an older-looking name', { version_code: 14, version: '1.3.9' }, true],
    ['same build, no name', { version_code: 14 }, true],
    ['a lower build with another name', { version_code: 13, version: '9.9.9' }, false],
    ['no version_code', { version: '2.0.0' }, false],
    ['a null version_code', { version_code: null, version: '2.0.0' }, false],
    ['a version_code that is no number', { version_code: 'next', version: '2.0.0' }, false],
    ['a version_code that is an object', { version_code: { n: 20 }, version: '2.0.0' }, false],
    ['a version_code sent as a text of digits', { version_code: '15', version: '1.5.0' }, true],
  ])('%s: %p → %p', (_case, answer, expected) => {
    expect(isNewerBuild(answer, installed)).toBe(expected);
  });

  it('compares with the configured version code when the package reports no build', () => {
    // Without installed values the local build is 10 named 1.0.0, so 11 wins by number and 10 wins
    // only under another name.
    const web = { ...installed, installedBuildNumber: null, installedVersionName: null };
    expect(isNewerBuild({ version_code: 11, version: '1.0.0' }, web)).toBe(true);
    expect(isNewerBuild({ version_code: 10, version: '1.0.0' }, web)).toBe(false);
    expect(isNewerBuild({ version_code: 10, version: '1.0.1' }, web)).toBe(true);
  });
});

describe('findOfferedUpdate', () => {
  const newer = { version: '1.5.0', version_code: 15, apk_link: 'https://x.test/a.apk' };
  // Months count from zero, so 2 is March. The parts are local time, which keeps the date text at
  // Tue Mar 05 2024 in every time zone.
  const today = new Date(2024, 2, 5, 9, 30);

  // The defaults describe a build that is offered: 15 against 14 with nothing skipped. Overrides
  // are spread last, so they replace the defaults.
  function deps(overrides: Partial<UpdateCheckDeps> = {}): UpdateCheckDeps {
    return {
      fetchUpdate: async () => newer,
      readAppVersion: () => installed,
      readSkipDate: async () => null,
      now: () => today,
      ...overrides,
    };
  }

  // The skip entry is compared as text with today's date, so yesterday's entry simply stops
  // matching and needs no clearing.
  it.each<[string, string | null, boolean, boolean]>([
    ['no skip entry', null, false, true],
    ['skipped today', 'Tue Mar 05 2024', false, false],
    ['skipped yesterday', 'Mon Mar 04 2024', false, true],
    ['skipped today, forced', 'Tue Mar 05 2024', true, true],
  ])('%s (entry %p, force %p) offers: %p', async (_case, entry, force, offered) => {
    const result = await findOfferedUpdate(force, deps({ readSkipDate: async () => entry }));
    // toBe compares identity: the server's answer object itself is handed on, with its link and
    // changelog.
    expect(result).toBe(offered ? newer : null);
  });

  it.each([[[]], ['update'], [42], [true], [{}]])(
    'offers nothing for the answer %p',
    async (answer) => {
      // Forcing the check rules out the skip entry as the reason for null.
      expect(await findOfferedUpdate(true, deps({ fetchUpdate: async () => answer }))).toBeNull();
    },
  );

  // An empty answer rejects instead of giving null, so the caller can tell a failed check from one
  // that found nothing.
  it.each([[null], [undefined]])('fails for the answer %p', async (answer) => {
    await expect(
      findOfferedUpdate(true, deps({ fetchUpdate: async () => answer })),
    ).rejects.toThrow();
  });

  // Two early exits are covered: an answer without a version code returns before the read, and
  // force short-circuits the condition that holds it.
  it('does not read the skip entry when nothing newer exists, or when forced', async () => {
    const readSkipDate = jest.fn(async () => null);
    await findOfferedUpdate(false, deps({ readSkipDate, fetchUpdate: async () => ({}) }));
    await findOfferedUpdate(true, deps({ readSkipDate }));
    expect(readSkipDate).not.toHaveBeenCalled();
  });

  it('passes a failing skip-entry read on', async () => {
    const failure = new Error('locked');
    const readSkipDate = () => Promise.reject(failure);
    // The check must be unforced, or the failing read would not be reached.
    await expect(findOfferedUpdate(false, deps({ readSkipDate }))).rejects.toBe(failure);
  });
});

describe('openUpdateLink', () => {
  it('opens a link the system can open', async () => {
    const openURL = jest.fn(async () => {});
    await openUpdateLink(
      { apk_link: 'https://x.test/a.apk' },
      { canOpenURL: async () => true, openURL },
    );
    expect(openURL).toHaveBeenCalledWith('https://x.test/a.apk');
  });

  // In the last three rows the system would agree to open anything, so the refusal has to come
  // from the link value itself.
  it.each<[string, unknown, boolean]>([
    ['the system cannot open', 'https://x.test/a.apk', false],
    ['absent', undefined, true],
    ['empty', '', true],
    ['no text', { href: 'https://x.test' }, true],
  ])('refuses a link that is %s', async (_case, link, canOpen) => {
    const openURL = jest.fn(async () => {});
    const opening = openUpdateLink(
      { apk_link: link },
      { canOpenURL: async () => canOpen, openURL },
    );
    await expect(opening).rejects.toThrow('Cannot open APK link');
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('prompt texts', () => {
  it.each<[unknown, string]>([
    ['1.1.0', 'Version 1.1.0 is now available.'],
    [2, 'Version 2 is now available.'],
    [undefined, 'Version - is now available.'],
    [{ major: 1 }, 'Version - is now available.'],
  ])('version %p reads %p', (version, line) => {
    expect(versionLine({ version })).toBe(line);
  });

  // An empty text falls back as well, because the rule tests for truthiness; line breaks in a real
  // changelog are kept.
  it.each<[unknown, string]>([
    ['Faster downloads\nFixes', 'Faster downloads\nFixes'],
    [undefined, 'No changelog provided.'],
    [null, 'No changelog provided.'],
    ['', 'No changelog provided.'],
    [['a', 'b'], 'No changelog provided.'],
  ])('changelog %p reads %p', (changelog, text) => {
    expect(changelogText({ changelog })).toBe(text);
  });
});
