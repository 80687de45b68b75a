/*
 * Checks the Android project that Expo's prebuild generates, instead of the config that asks for
 * it. One clean prebuild runs before the first group's tests. Its parsed manifest is shared by
 * them, while icons, styles and backup rules are read from the generated resource folder as each
 * test needs them. The permission and component tests also read the manifests of the installed
 * packages, since a build merges those into the app's. The last group needs no prebuild: it runs
 * addLinkQueries on small handmade manifests and reads the result with the same scheme reader as
 * the real manifest's test.
 */
import { execFile } from 'child_process';
import { existsSync, readdirSync, readFileSync } from 'fs';
import path from 'path';
import { promisify } from 'util';
import { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';
import { readMark, renderBrandImage, type BrandCut } from '../scripts/brandImages';
import { colors } from '../src/components/theme';
import {
  cropPng,
  decodePng,
  isBackedUp,
  meanDifference,
  readXml,
  type RuleSet,
} from './prebuildChecks';
import { addLinkQueries } from './withLinkQueries';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * The permission list is optional in the manifest type, so the undefined case is taken off before
 * its element type can be named.
 */
type Permission = NonNullable<AndroidManifest['manifest']['uses-permission']>[number];

const root = path.resolve(__dirname, '..');
const androidDir = path.join(root, 'android');
/**
 * Builds a path and reads nothing. Prebuild writes these files in beforeAll, so they are to be
 * read inside a test or a hook, not while the tests are being declared.
 */
const resource = (...parts: string[]) => path.join(androidDir, 'app/src/main/res', ...parts);
const { readAndroidManifestAsync, getMainActivityOrThrow } = AndroidConfig.Manifest;

const PACKAGE_ID = 'org.institute.itcentre.student';
// The internet for everything; the network state for the offline banner (the connectivity
// library declares it and the Wi-Fi state in its own manifest). The background task
// (expo-background-task over expo-task-manager) asks for none in its manifests; the
// WorkManager library it runs on is merged from Maven at build time, outside this check.
// The foreground service and its media playback kind keep a lecture playing with the screen
// off (expo-video's plugin, for "Keep playing in the background").
const NEEDED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
];

/**
 * An entry marked tools:node="remove" asks for nothing: it tells the manifest merger to drop that
 * permission even where a library requests it.
 */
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

/**
 * The parser's shape for an XML element: its attributes sit under "$", and one that is not written
 * is undefined.
 */
type Component = { $: Record<string, string | undefined> };

/** Each library's activities, services, receivers and providers, as kind, name and guard. */
async function libraryComponents(): Promise<string[]> {
  const kinds = ['activity', 'service', 'receiver', 'provider'] as const;
  const manifests = await Promise.all(libraryManifestPaths().map(readAndroidManifestAsync));
  // A missing exported or permission attribute becomes an empty string but keeps its place in the
  // join, so an activity with neither ends in two spaces, as the expected list has it. Sorting
  // makes the result independent of the order in which the packages were found.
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

/**
 * One and the same intent must have both the VIEW action and the BROWSABLE category for its
 * schemes to count. Duplicates are kept on purpose of the checks below: a scheme declared twice
 * comes out twice and fails their exact comparison.
 */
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

  // The --clean flag deletes android/ and generates it anew, so edits made there by hand are lost
  // when this runs. A failing prebuild rejects the promise and fails the group here. The hook has
  // its own limit of 180 s because the configured 20 s is meant for single tests.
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
    // These are two separate settings: the namespace is the package of the generated code, which
    // relative names like ".MainActivity" resolve against, and the application id is the identity
    // the app is installed under.
    const gradle = readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8');
    expect(gradle).toContain(`namespace '${PACKAGE_ID}'`);
    expect(gradle).toContain(`applicationId '${PACKAGE_ID}'`);
  });

  it('holds the app in portrait', () => {
    expect(getMainActivityOrThrow(manifest).$['android:screenOrientation']).toBe('portrait');
  });

  // The activity itself shrinks into the picture-in-picture window (expo-video enters it on
  // the main activity); a change of its size must not start it again.
  it('lets the activity go into picture-in-picture without being made again', () => {
    const activity = getMainActivityOrThrow(manifest).$ as Record<string, string>;
    expect(activity['android:supportsPictureInPicture']).toBe('true');
    // The attribute is one string joined by "|". Split up, it may hold further values in any
    // order, but each of these four must be there.
    expect(activity['android:configChanges'].split('|')).toEqual(
      expect.arrayContaining(['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation']),
    );
  });

  // expo-video's media session service, which plays on with the screen off and shows the
  // playing lecture's notification; closed to other apps.
  it('declares the playback service and no other component of its own', () => {
    const application = manifest.manifest.application?.[0] as Record<string, unknown>;
    // Activities are left out here because the main activity is expected; they have their own
    // check at the end of this test.
    const own = ['service', 'receiver', 'provider'].flatMap((kind) =>
      ((application[kind] as Component[] | undefined) ?? []).map((each) => [kind, each]),
    );
    expect(own.map(([kind, each]) => [kind, (each as Component).$])).toEqual([
      [
        'service',
        {
          'android:name': 'expo.modules.video.playbackService.ExpoVideoPlaybackService',
          'android:exported': 'false',
          'android:foregroundServiceType': 'mediaPlayback',
        },
      ],
    ]);
    // Indexing the first entry relies on the comparison above, which has just shown that there is
    // exactly one component.
    const service = own[0][1] as { 'intent-filter'?: { action?: Component[] }[] };
    expect(service['intent-filter']?.flatMap((filter) => filter.action ?? [])).toEqual([
      { $: { 'android:name': 'androidx.media3.session.MediaSessionService' } },
    ]);
    const activities = (application.activity as Component[]).map((each) => each.$['android:name']);
    expect(activities).toEqual(['.MainActivity']);
  });

  it('asks for the permissions the app needs and no others, once merged with its libraries', async () => {
    const own = manifest.manifest['uses-permission'] ?? [];
    // Only the app's own removal markers count, as the app's manifest has the last word in the
    // merge. A permission that a library requests and the app marks as removed is therefore
    // dropped from the list below.
    const removed = new Set(own.filter(isRemoval).map(nameOf));
    const libraries = await Promise.all(libraryManifestPaths().map(readAndroidManifestAsync));
    const requested = [manifest, ...libraries]
      .flatMap((each) => each.manifest['uses-permission'] ?? [])
      .filter((permission) => !isRemoval(permission))
      .map(nameOf)
      .filter((name) => !removed.has(name));
    // Several libraries may ask for the same permission, so repeats are folded first. The result
    // is sorted, which means NEEDED_PERMISSIONS has to stay in alphabetical order.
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

  describe('launcher icons', () => {
    // Each density with its scale over the baseline size: a 48 px launcher icon is 72 px at hdpi,
    // and a 108 px layer is 432 px at xxxhdpi.
    const DENSITIES = [
      ['mdpi', 1],
      ['hdpi', 1.5],
      ['xhdpi', 2],
      ['xxhdpi', 3],
      ['xxxhdpi', 4],
    ] as const;
    // Scaled by prebuild, the app's own pictures stay within this of a render at the size.
    const SAME_PICTURE = 2;
    const mark = readMark();
    const render = (cut: BrandCut, size: number) =>
      PNG.sync.read(renderBrandImage({ file: '', cut, size }, mark));
    // The round icon is compared with the same tile render as the square one, so only pixels
    // inside its circle may count. The radius is 0.48 of the size, a little short of the half,
    // which leaves out the blended rim: at 48 px it is 23.04 around the centre 24, so pixel (1,
    // 24) is in and (0, 24) is out.
    const insideCircle = (size: number) => (x: number, y: number) =>
      (x - size / 2) ** 2 + (y - size / 2) ** 2 < (size * 0.48) ** 2;

    it('are the adaptive icon of the app, round too, with its three layers', async () => {
      expect(manifest.manifest.application?.[0].$).toMatchObject({
        'android:icon': '@mipmap/ic_launcher',
        'android:roundIcon': '@mipmap/ic_launcher_round',
      });
      for (const name of ['ic_launcher', 'ic_launcher_round']) {
        const xml = await readXml<{
          'adaptive-icon': Record<string, { $: { 'android:drawable': string } }[]>;
        }>(resource('mipmap-anydpi-v26', `${name}.xml`));
        // A layer missing from the XML comes out as undefined and fails the comparison by its
        // name, instead of throwing here.
        const layers = Object.fromEntries(
          ['background', 'foreground', 'monochrome'].map((layer) => [
            layer,
            xml['adaptive-icon'][layer]?.[0].$['android:drawable'],
          ]),
        );
        expect(layers).toEqual({
          background: '@mipmap/ic_launcher_background',
          foreground: '@mipmap/ic_launcher_foreground',
          monochrome: '@mipmap/ic_launcher_monochrome',
        });
      }
    });

    // The files keep prebuild's .webp names but hold PNG data.
    it.each<[string, BrandCut, number, boolean]>([
      ['ic_launcher', 'tile', 48, false],
      ['ic_launcher_round', 'tile', 48, true],
      ['ic_launcher_foreground', 'foreground', 108, false],
      ['ic_launcher_background', 'background', 108, false],
      ['ic_launcher_monochrome', 'monochrome', 108, false],
    ])('%s is drawn from the mark at every density', (name, cut, baseline, round) => {
      // Collects every density that is off, with its difference, so that one failure shows them
      // all instead of stopping at the first. A difference of exactly SAME_PICTURE already counts
      // as unlike.
      const unlike = DENSITIES.flatMap(([density, scale]) => {
        const size = baseline * scale;
        const actual = decodePng(resource(`mipmap-${density}`, `${name}.webp`));
        const difference = meanDifference(
          actual,
          render(cut, size),
          round ? insideCircle(size) : undefined,
        );
        return difference < SAME_PICTURE ? [] : [[density, difference]];
      });
      expect(unlike).toEqual([]);
    });

    it('opens on the splash theme: the app picture on the theme page colour', async () => {
      expect(getMainActivityOrThrow(manifest).$['android:theme']).toBe(
        '@style/Theme.App.SplashScreen',
      );
      // An element with a name attribute and text, which the parser puts under "_".
      type Named = { $: { name: string }; _: string };
      const styles = await readXml<{
        resources: { style: { $: { name: string }; item: Named[] }[] };
      }>(resource('values/styles.xml'));
      // The check follows the references from file to file: the activity names this style, the
      // style names a colour and a drawable, and those are then looked up in colors.xml and the
      // drawable folder.
      const splash = styles.resources.style.find(
        (style) => style.$.name === 'Theme.App.SplashScreen',
      );
      expect(
        Object.fromEntries((splash?.item ?? []).map((item) => [item.$.name, item._])),
      ).toMatchObject({
        windowSplashScreenBackground: '@color/splashscreen_background',
        windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      });
      const colours = await readXml<{ resources: { color: Named[] } }>(
        resource('values/colors.xml'),
      );
      // Compared as plain text, so the theme's colour and the generated one must agree in letter
      // case and notation too.
      expect(
        colours.resources.color.find((colour) => colour.$.name === 'splashscreen_background')?._,
      ).toBe(colors.paper);

      // At the densest screens the picture stands at its full 512 px in a 1152 px canvas.
      const logo = decodePng(resource('drawable-xxxhdpi', 'splashscreen_logo.png'));
      const picture = decodePng(path.join(root, 'assets/images/splash-icon.png'));
      expect([logo.width, picture.width]).toEqual([1152, 512]);
      // The picture is centred, so its corner lies at (1152 - 512) / 2 = 320 on both axes. The
      // sizes are checked first because the crop matches pixel for pixel only if prebuild did not
      // scale the picture.
      expect(meanDifference(cropPng(logo, 320, 320, 512), picture)).toBeLessThan(SAME_PICTURE);
    });
  });

  describe('backup rules', () => {
    // Filled in by the hook below, after the outer hook's prebuild. The table of cases is built
    // earlier, when the tests are declared, so it cannot list the sections; each case loops over
    // them instead.
    let sections: Record<string, RuleSet | undefined>;

    beforeAll(async () => {
      const application = manifest.manifest.application?.[0].$ as Record<string, string>;
      const rulesFile = (attribute: string) =>
        resource('xml', `${application[attribute].replace(/^@xml\//, '')}.xml`);
      const full = await readXml<{ 'full-backup-content': RuleSet }>(
        rulesFile('android:fullBackupContent'),
      );
      const extraction = await readXml<{
        'data-extraction-rules': Record<string, RuleSet[] | undefined>;
      }>(rulesFile('android:dataExtractionRules'));
      sections = {
        'the backup of Android 11 and older': full['full-backup-content'],
        'the cloud backup': extraction['data-extraction-rules']['cloud-backup']?.[0],
        'a transfer to a new phone': extraction['data-extraction-rules']['device-transfer']?.[0],
      };
    });

    // Domains as Android names them: "file" is the private document folder, where the progress
    // outbox, the old token file and downloaded lectures live.
    it.each<[string, string, string, boolean]>([
      ['the secure store (session token, update skip day)', 'sharedpref', 'SecureStore.xml', false],
      ['background task registrations', 'sharedpref', 'TaskManagerModule.xml', false],
      ['the progress outbox', 'file', 'progress-outbox.json', false],
      ['the outbox written next', 'file', 'progress-outbox.next.json', false],
      ['the old token file', 'file', 'student-auth-token.txt', false],
      ['a downloaded lecture', 'file', 'lectures/course-1/lecture-7.mp4', false],
      ['a database', 'database', 'RKStorage', false],
      [
        'a library setting',
        'sharedpref',
        'com.facebook.react.modules.i18nmanager.I18nUtil.xml',
        true,
      ],
    ])('%s (%s %s) goes into the backup: %s', (_, domain, file, expected) => {
      expect(Object.keys(sections)).toHaveLength(3);
      for (const [section, rules] of Object.entries(sections)) {
        // Presence is checked before the rules are asked, since Android backs up everything in a
        // mode whose section is absent. The section's name goes into both compared pairs so that a
        // failure says which one it was.
        expect([section, rules !== undefined]).toEqual([section, true]);
        expect([section, isBackedUp(rules, domain, file)]).toEqual([section, expected]);
      }
    });
  });
});

describe('addLinkQueries', () => {
  const browsable = (scheme: string) => ({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  });
  // The cast allows a manifest with nothing but the parts used here. Leaving out the argument's
  // value gives the case of a manifest with no queries element.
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
    // The schemes are passed as https, http and expected as http, https because browsableSchemes
    // sorts them.
    const once = addLinkQueries(start, ['https', 'http']);
    expect(browsableSchemes(once)).toEqual(schemes);
    // Applied to its own result, the function must add nothing. A second http entry would show up
    // as http, http, https, since repeats are not folded.
    expect(browsableSchemes(addLinkQueries(once, ['https', 'http']))).toEqual(schemes);
  });
});
