import { execFile } from 'child_process';
import { existsSync, readdirSync, readFileSync } from 'fs';
import path from 'path';
import { promisify } from 'util';
import { AndroidConfig } from 'expo/config-plugins';
import { addLinkQueries } from './withLinkQueries';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type Permission = NonNullable<AndroidManifest['manifest']['uses-permission']>[number];

const root = path.resolve(__dirname, '..');
const androidDir = path.join(root, 'android');
const { readAndroidManifestAsync, getMainActivityOrThrow } = AndroidConfig.Manifest;

const PACKAGE_ID = 'org.institute.itcentre.student';
// The internet for everything; the network state for the offline banner (the connectivity
// library declares it and the Wi-Fi state in its own manifest). The background task
// (expo-background-task over expo-task-manager) asks for none in its manifests; the
// WorkManager library it runs on is merged from Maven at build time, outside this check.
const NEEDED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.INTERNET',
];

const isRemoval = (permission: Permission) =>
  (permission.$ as Record<string, string>)['tools:node'] === 'remove';
const nameOf = (permission: Permission) => permission.$['android:name'];

/** Every package's own manifest, as the build would merge it into the app's. */
function libraryManifestPaths(): string[] {
  const modules = path.join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((entry) =>
    entry.startsWith('@')
      ? readdirSync(path.join(modules, entry)).map((name) => path.join(entry, name))
      : [entry],
  );
  return packages
    .map((name) => path.join(modules, name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

type Component = { $: Record<string, string | undefined> };

/** Each library's activities, services, receivers and providers, as kind, name and guard. */
async function libraryComponents(): Promise<string[]> {
  const kinds = ['activity', 'service', 'receiver', 'provider'] as const;
  const manifests = await Promise.all(libraryManifestPaths().map(readAndroidManifestAsync));
  return manifests
    .flatMap((each) => each.manifest.application ?? [])
    .flatMap((application) =>
      kinds.flatMap((kind) =>
        (((application as Record<string, unknown>)[kind] as Component[] | undefined) ?? []).map(
          (component) =>
            [
              kind,
              component.$['android:name'],
              component.$['android:exported'] ?? '',
              component.$['android:permission'] ?? '',
            ].join(' '),
        ),
      ),
    )
    .sort();
}

function browsableSchemes(manifest: AndroidManifest): string[] {
  return (manifest.manifest.queries ?? [])
    .flatMap((query) => query.intent ?? [])
    .filter(
      (intent) =>
        intent.action?.some(
          (action) => action.$['android:name'] === 'android.intent.action.VIEW',
        ) &&
        intent.category?.some(
          (category) => category.$['android:name'] === 'android.intent.category.BROWSABLE',
        ),
    )
    .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme']))
    .filter((scheme): scheme is string => scheme !== undefined)
    .sort();
}

describe('the manifest that prebuild writes', () => {
  let manifest: AndroidManifest;

  beforeAll(async () => {
    // A clean run, so nothing left in android/ from an earlier config decides the result.
    await promisify(execFile)(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
      { cwd: root, env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' } },
    );
    manifest = await readAndroidManifestAsync(
      path.join(androidDir, 'app/src/main/AndroidManifest.xml'),
    );
  }, 180_000);

  it('builds the institute package', () => {
    const gradle = readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8');
    expect(gradle).toContain(`namespace '${PACKAGE_ID}'`);
    expect(gradle).toContain(`applicationId '${PACKAGE_ID}'`);
  });

  it('holds the app in portrait', () => {
    expect(getMainActivityOrThrow(manifest).$['android:screenOrientation']).toBe('portrait');
  });

  it('asks for the permissions the app needs and no others, once merged with its libraries', async () => {
    const own = manifest.manifest['uses-permission'] ?? [];
    const removed = new Set(own.filter(isRemoval).map(nameOf));
    const libraries = await Promise.all(libraryManifestPaths().map(readAndroidManifestAsync));
    const requested = [manifest, ...libraries]
      .flatMap((each) => each.manifest['uses-permission'] ?? [])
      .filter((permission) => !isRemoval(permission))
      .map(nameOf)
      .filter((name) => !removed.has(name));
    expect([...new Set(requested)].sort()).toEqual(NEEDED_PERMISSIONS);
  });

  // The task manager's job service and its receiver (restarts the task after a reboot or an
  // update) run the background delivery; neither is open to other apps.
  it('takes the components its libraries bring, those of the background task manager among them, and no others', async () => {
    expect(await libraryComponents()).toEqual([
      'activity .FullscreenPlayerActivity  ',
      'provider .FileSystemFileProvider false ',
      'receiver expo.modules.taskManager.TaskBroadcastReceiver false ',
      'service expo.modules.taskManager.TaskJobService false android.permission.BIND_JOB_SERVICE',
    ]);
  });

  // From Android 11 the can-open check of an update link needs its scheme declared here.
  it('may look for apps that open http and https links', () => {
    expect(browsableSchemes(manifest)).toEqual(['http', 'https']);
  });
});

describe('addLinkQueries', () => {
  const browsable = (scheme: string) => ({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  });
  const manifestWith = (queries?: AndroidManifest['manifest']['queries']): AndroidManifest =>
    ({ manifest: { $: { 'xmlns:android': '' }, queries } }) as AndroidManifest;

  it.each<[string, AndroidManifest, string[]]>([
    ['no queries at all', manifestWith(undefined), ['http', 'https']],
    [
      'the template https query',
      manifestWith([{ intent: [browsable('https')] }]),
      ['http', 'https'],
    ],
    [
      // A VIEW intent that is not BROWSABLE does not count as the link query.
      'an http intent without the browsable category',
      manifestWith([{ intent: [{ ...browsable('http'), category: [] }] }]),
      ['http', 'https'],
    ],
    [
      'both already, in separate query blocks',
      manifestWith([{ intent: [browsable('http')] }, { intent: [browsable('https')] }]),
      ['http', 'https'],
    ],
  ])('with %s declares each scheme once', (_case, start, schemes) => {
    const once = addLinkQueries(start, ['https', 'http']);
    expect(browsableSchemes(once)).toEqual(schemes);
    expect(browsableSchemes(addLinkQueries(once, ['https', 'http']))).toEqual(schemes);
  });
});
