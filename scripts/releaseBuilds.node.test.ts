/*
 * Checks that the README's Android section, the profiles in eas.json and the constants in
 * app.config.ts agree with one another. It reads all of them as text and builds nothing. The
 * section and the profiles are loaded while the suite is collected, so a missing heading fails the
 * suite as a whole.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

interface BuildProfile {
  android?: { buildType?: string };
  env?: Record<string, string>;
}
interface EasConfig {
  cli?: { appVersionSource?: string };
  build: Record<string, BuildProfile>;
}

/** The README's section of that title, up to the next one. */
function readmeSection(title: string): string {
  const readme = read('README.md');
  // The line break in the search text keeps a longer heading that starts with the same title from
  // matching.
  const start = readme.indexOf(`## ${title}\n`);
  if (start < 0) throw new Error(`README.md has no section "${title}"`);
  // The last section has no heading after it; passing the -1 on to `slice` would cut off its final
  // character, hence `undefined` below.
  const end = readme.indexOf('\n## ', start + 1);
  return readme.slice(start, end < 0 ? undefined : end);
}

describe('release builds', () => {
  const eas = JSON.parse(read('eas.json')) as EasConfig;
  const section = readmeSection('Building the Android app');

  it('makes an APK for testing and an app bundle for the store', () => {
    expect(eas.build.preview.android?.buildType).toBe('apk');
    expect(eas.build.production.android?.buildType).toBe('app-bundle');
  });

  it.each(['preview', 'production'])('points the %s build at an institute API', (profile) => {
    // A profile without an address gives an empty string, on which `new URL` throws and so fails
    // the test.
    const url = new URL(eas.build[profile].env?.EXPO_PUBLIC_API_BASE_URL ?? '');
    expect([url.protocol, url.pathname]).toEqual(['https:', '/api']);
    // The README's table gives the same address for the profile.
    expect(section).toContain(`| \`${profile}\` |`);
    // `href` is the normalised address, with the host in lower case, so the README has to write it
    // that way.
    expect(section).toContain(url.href);
  });

  it('runs the commands the README gives, with the profiles eas.json has', () => {
    // Duplicates stay in the sorted list, so the section has to give the command exactly once for
    // each profile.
    const named = [...section.matchAll(/npx eas-cli build --platform android --profile (\w+)/g)];
    expect(named.map(([, profile]) => profile).sort()).toEqual(Object.keys(eas.build).sort());
    expect(section).toContain('npx expo run:android --variant release');
  });

  it('takes the version name and code from app.config.ts, where the README says they are', () => {
    expect(eas.cli?.appVersionSource).toBe('local');
    const appConfig = read('app.config.ts');
    for (const constant of ['VERSION_NAME', 'VERSION_CODE']) {
      expect(section).toContain(`\`${constant}\``);
      // With the `m` flag `^` matches at any line start, so the constant must be declared
      // unindented and without `export`.
      expect(appConfig).toMatch(new RegExp(`^const ${constant} = `, 'm'));
    }
  });
});
