// Generates the Android project into a temporary folder (`expo prebuild`, offline) and checks
// what Android installs: exactly the permissions the app uses, those the linked libraries'
// own manifests bring included (the merge Gradle would do), each with its maxSdkVersion; the
// <queries> its links need; no clear-text traffic outside debug builds (a release build never
// sends the token in clear); the launch window (the school's picture on the brand red, and
// colorPrimary the brand red); and that the typefaces and icon sets are font resources
// registered under the family names the styles use, so the first screen needs no font
// loading. Run by `npm run check:android`.
const { execFileSync, spawnSync } = require('node:child_process');
const {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');
const { AndroidConfig } = require('@expo/config-plugins');
const { PNG } = require('pngjs');

const root = path.join(__dirname, '..');

/** What the app asks of Android, and why: a permission and the last API level it is asked on. */
const expectedPermissions = {
  'android.permission.ACCESS_NETWORK_STATE': null, // the offline banner
  'android.permission.CAMERA': null, // the profile picture from the camera
  // Background downloads: the foreground service below Android 14, with its type.
  'android.permission.FOREGROUND_SERVICE': null,
  'android.permission.FOREGROUND_SERVICE_DATA_SYNC': null,
  'android.permission.INTERNET': null, // the school's service
  // The downloads' progress notification, and the new announcements' one (Android 13+).
  'android.permission.POST_NOTIFICATIONS': null,
  // Local notifications scheduled before a restart (expo-notifications).
  'android.permission.RECEIVE_BOOT_COMPLETED': null,
  // Background downloads: the user-initiated data transfer job on Android 14 and later.
  'android.permission.RUN_USER_INITIATED_JOBS': null,
  // The download job and service keep the CPU awake while bytes come.
  'android.permission.WAKE_LOCK': null,
  'android.permission.READ_EXTERNAL_STORAGE': '32', // the gallery's albums, Android 12 and older
  'android.permission.READ_MEDIA_IMAGES': null, // the gallery's albums
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': null, // Android 14's partial photo access
  // The albums up to Android 12, the camera up to Android 9.
  'android.permission.WRITE_EXTERNAL_STORAGE': '32',
};
const brandRed = '#C6231A';
const expectedQuerySchemes = ['http', 'https', 'instagram', 'tg'];

/**
 * The bare template prebuild starts from: SDK 56's own, packed from npm by its exact version
 * (expo's bundled `template.tgz` is the next SDK's, for expo ~57 and React Native 0.86).
 */
const template = 'expo-template-bare-minimum@56.0.37';

/** Packs the template into `folder`; its file, checked to be of the SDK the app is on. */
function packTemplate(folder) {
  const file = execFileSync('npm', ['pack', template, '--pack-destination', folder, '--silent'], {
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .at(-1);
  const tarball = path.join(folder, file);
  const manifest = JSON.parse(
    execFileSync('tar', ['-xOzf', tarball, 'package/package.json'], { encoding: 'utf8' }),
  );
  const sdk = require('expo/package.json').version.split('.')[0];
  const templateSdk = /\d+/.exec(manifest.dependencies.expo)?.[0];
  if (manifest.version.split('.')[0] !== sdk || templateSdk !== sdk) {
    throw new Error(
      `the template ${manifest.version} (expo ${manifest.dependencies.expo}) is not SDK ${sdk}'s`,
    );
  }
  return tarball;
}

function prebuild() {
  const folder = mkdtempSync(path.join(tmpdir(), 'velmora-prebuild-'));
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && !file.startsWith('local-service/media/'));
  for (const file of tracked) cpSync(path.join(root, file), path.join(folder, file));
  symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  const tarball = packTemplate(tmpdir());
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'prebuild', '-p', 'android', '--no-install', '--template', tarball],
      { cwd: folder, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
    );
    if (result.status !== 0) {
      process.stderr.write(result.stderr);
      throw new Error('expo prebuild failed');
    }
    // A template of another SDK makes prebuild recommend that SDK's versions.
    const output = result.stdout + result.stderr;
    if (/instead of recommended/.test(output)) {
      throw new Error(`prebuild ran from a template of another SDK:\n${output}`);
    }
  } finally {
    rmSync(tarball, { force: true });
  }
  return folder;
}

/** The attributes of each element of a parsed manifest's list (`manifest['uses-permission']`). */
function entries(list) {
  return (list ?? []).map((element) => element.$ ?? {});
}

/** A manifest file parsed by the config plugins' reader, or null where there is none. */
async function readManifest(file) {
  return existsSync(file) ? AndroidConfig.Manifest.readAndroidManifestAsync(file) : null;
}

/** The uses-permission entries of a manifest: name, maxSdkVersion and whether it removes. */
function permissionsOf(manifest) {
  const root = manifest.manifest;
  return entries([
    ...(root['uses-permission'] ?? []),
    ...(root['uses-permission-sdk-23'] ?? []),
  ]).map((attrs) => ({
    name: attrs['android:name'],
    maxSdkVersion: attrs['android:maxSdkVersion'] ?? null,
    removes: attrs['tools:node'] === 'remove',
  }));
}

/** The folders of the native libraries autolinking puts in the build, and React Native's own. */
function linkedLibraries() {
  const run = (args) =>
    JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'],
        {
          cwd: root,
          encoding: 'utf8',
        },
      ),
    );
  const expoModules = run(['resolve']).modules.flatMap((module) =>
    module.projects.map((project) => project.sourceDir),
  );
  const communityModules = Object.values(run(['react-native-config']).dependencies)
    .map((dependency) => dependency.platforms.android?.sourceDir)
    .filter(Boolean);
  return [
    ...new Set([
      ...expoModules,
      ...communityModules,
      path.join(root, 'node_modules/react-native/ReactAndroid'),
    ]),
  ];
}

/**
 * The permissions of the merged release manifest: the app's entries win (a removal drops the
 * permission whoever declares it), a library's entry is added with its maxSdkVersion, and a
 * permission some library declares without a bound is asked on every level.
 */
async function mergedPermissions(main, libraries) {
  const merged = new Map();
  for (const library of libraries) {
    for (const entry of permissionsOf(library)) {
      const known = merged.get(entry.name);
      const bound =
        known === undefined
          ? entry.maxSdkVersion
          : known === null || entry.maxSdkVersion === null
            ? null
            : String(Math.max(Number(known), Number(entry.maxSdkVersion)));
      merged.set(entry.name, bound);
    }
  }
  for (const entry of permissionsOf(main)) {
    if (entry.removes) merged.delete(entry.name);
    else merged.set(entry.name, entry.maxSdkVersion);
  }
  return Object.fromEntries([...merged].sort(([a], [b]) => a.localeCompare(b)));
}

/** The manifests of the linked libraries, parsed (Gradle merges them into the app's). */
async function libraryManifests() {
  const manifests = await Promise.all(
    linkedLibraries().map((folder) =>
      readManifest(path.join(folder, 'src/main/AndroidManifest.xml')),
    ),
  );
  return manifests.filter(Boolean);
}

/** Each `<service>`, `<receiver>` and `<provider>` the linked libraries declare, with its attributes. */
function libraryComponents(libraries) {
  return libraries.flatMap((library) => {
    const packageName = library.manifest.$?.package ?? '';
    const application = library.manifest.application?.[0] ?? {};
    return ['service', 'receiver', 'provider'].flatMap((kind) =>
      entries(application[kind]).map((attrs) => {
        const name = attrs['android:name'] ?? '';
        return { kind, name: name.startsWith('.') ? packageName + name : name, attrs };
      }),
    );
  });
}

/** The named values of a resource file (`values/colors.xml`) of the generated project. */
async function resourceValues(folder, file, kind) {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(folder, 'android/app/src/main/res/values', file),
  });
  return AndroidConfig.Resources.getResourceItemsAsObject(xml.resources[kind] ?? []) ?? {};
}

/** What the background downloader brings: its job service, its receiver, its build line. */
function checkBackgroundDownloader(folder, components) {
  const failures = [];
  const find = (kind, name) => components.find((c) => c.kind === kind && c.name === name);
  const job = find('service', 'com.eko.UIDTDownloadJobService');
  if (job?.attrs['android:permission'] !== 'android.permission.BIND_JOB_SERVICE') {
    failures.push('the download job service is not declared for the job scheduler');
  }
  const service = find('service', 'com.eko.ResumableDownloadService');
  if (service?.attrs['android:foregroundServiceType'] !== 'dataSync') {
    failures.push('the download service is not a dataSync foreground service');
  }
  if (!find('receiver', 'com.eko.uidt.CancelDownloadReceiver')) {
    failures.push("the downloader's receiver is not declared");
  }
  // The plugin's line in app/build.gradle: the store the module keeps its tasks in.
  const gradle = readFileSync(path.join(folder, 'android/app/build.gradle'), 'utf8');
  if (!gradle.includes("implementation 'com.tencent:mmkv-shared:1.3.16'")) {
    failures.push('app/build.gradle lacks the MMKV line of the downloader plugin');
  }
  return failures;
}

/**
 * New announcements' notification: its small icon and colour, and its default channel, in the
 * manifest's meta-data (the expo-notifications plugin), the icon a resource of every density;
 * and the background check's worker: expo-task-manager's job service and receiver, with
 * expo-background-task linked (it schedules the work through WorkManager).
 */
async function checkNotifications(folder, manifest, components) {
  const failures = [];
  const metaData = Object.fromEntries(
    entries(manifest.manifest.application?.[0]?.['meta-data']).map((attrs) => [
      attrs['android:name'],
      attrs['android:resource'] ?? attrs['android:value'],
    ]),
  );
  const expected = {
    'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
    'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
    'com.google.firebase.messaging.default_notification_channel_id': 'announcements',
  };
  for (const [name, value] of Object.entries(expected)) {
    if (metaData[name] !== value) failures.push(`meta-data ${name} is ${metaData[name]}`);
  }
  const res = path.join(folder, 'android/app/src/main/res');
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    if (!existsSync(path.join(res, `drawable-${density}/notification_icon.png`))) {
      failures.push(`no notification icon for ${density}`);
    }
  }
  const colors = await resourceValues(folder, 'colors.xml', 'color');
  if (colors.notification_icon_color?.toUpperCase() !== brandRed) {
    failures.push('the notification icon is not the brand red');
  }
  const has = (kind, name) => components.some((c) => c.kind === kind && c.name === name);
  if (!has('service', 'expo.modules.taskManager.TaskJobService')) {
    failures.push("the task manager's job service is not declared");
  }
  if (!has('receiver', 'expo.modules.taskManager.TaskBroadcastReceiver')) {
    failures.push("the task manager's receiver is not declared");
  }
  if (!linkedLibraries().some((library) => library.includes('expo-background-task'))) {
    failures.push('expo-background-task is not linked');
  }
  return failures;
}

function check(manifest, permissions) {
  const failures = [];
  const expected = Object.fromEntries(
    Object.entries(expectedPermissions).sort(([a], [b]) => a.localeCompare(b)),
  );
  if (JSON.stringify(permissions) !== JSON.stringify(expected)) {
    failures.push(
      `permissions: expected ${JSON.stringify(expected)}; got ${JSON.stringify(permissions)}`,
    );
  }
  const schemes = new Set(
    (manifest.manifest.queries ?? [])
      .flatMap((queries) => queries.intent ?? [])
      .flatMap((intent) => entries(intent.data))
      .map((attrs) => attrs['android:scheme']),
  );
  for (const scheme of expectedQuerySchemes) {
    if (!schemes.has(scheme)) failures.push(`<queries> lacks the scheme ${scheme}`);
  }
  const application = manifest.manifest.application?.[0]?.$ ?? {};
  // Android 7 to 8.1 allow clear text when the manifest is silent: release says false.
  if (application['android:usesCleartextTraffic'] !== 'false') {
    failures.push(
      `the release manifest's usesCleartextTraffic is ${application['android:usesCleartextTraffic']}, not false`,
    );
  }
  // Added by firebase-messaging from Maven, which the offline merge cannot see: removed here.
  for (const name of removedFromMaven) {
    const removal = permissionsOf(manifest).find((entry) => entry.name === name);
    if (!removal?.removes) failures.push(`${name} is not removed with tools:node="remove"`);
  }
  return failures;
}

/** Permissions that libraries pulled from Maven add and the app does not want. */
const removedFromMaven = ['com.google.android.gms.permission.AD_ID'];

/** The debug builds allow clear text again, for the local service over http://. */
async function checkDebugCleartext(folder) {
  const failures = [];
  for (const variant of ['debug', 'debugOptimized']) {
    const file = path.join(folder, `android/app/src/${variant}/AndroidManifest.xml`);
    const manifest = await readManifest(file);
    const application = manifest?.manifest.application?.[0]?.$ ?? {};
    if (
      application['android:usesCleartextTraffic'] !== 'true' ||
      application['tools:replace'] !== 'android:usesCleartextTraffic'
    ) {
      failures.push(`the ${variant} manifest does not allow clear text over the release's rule`);
    }
  }
  return failures;
}

// The text typefaces, and the icon sets under the names @expo/vector-icons gives expo-font.
const fontFamilies = [
  'IRANSansMobile',
  'IRANSansMobile-SemiBold',
  'IRANSansMobile-Bold',
  'material',
  'material-community',
];

function checkFonts(folder) {
  const failures = [];
  const source = path.join(folder, 'android/app/src/main/java');
  const files = readdirSync(source, { recursive: true }).filter((file) =>
    String(file).endsWith('MainApplication.kt'),
  );
  const mainApplication = files.length ? readFileSync(path.join(source, files[0]), 'utf8') : '';
  for (const family of fontFamilies) {
    const call = new RegExp(`addCustomFont\\(this, "${family}", R\\.font\\.(\\w+)\\)`);
    const resource = call.exec(mainApplication)?.[1];
    if (!resource) failures.push(`the font family ${family} is not registered at start`);
    else if (!existsSync(path.join(folder, `android/app/src/main/res/font/${resource}.xml`))) {
      failures.push(`the font resource ${resource}.xml is missing`);
    }
  }
  return failures;
}

/** The launch window: the school's picture on the brand red, and colorPrimary the brand red. */
async function checkLaunchWindow(folder) {
  const failures = [];
  const res = path.join(folder, 'android/app/src/main/res');
  const colors = await resourceValues(folder, 'colors.xml', 'color');
  const color = (name) => colors[name]?.toUpperCase();
  if (color('splashscreen_background') !== brandRed) {
    failures.push(`the launch window's background is ${color('splashscreen_background')}`);
  }
  if (color('colorPrimary') !== brandRed) failures.push(`colorPrimary is ${color('colorPrimary')}`);
  // React Native's own right-to-left mirroring stays off: the app lays itself out.
  const strings = await resourceValues(folder, 'strings.xml', 'string');
  for (const name of ['ExpoLocalization_supportsRTL', 'ExpoLocalization_forcesRTL']) {
    if (strings[name] !== 'false') failures.push(`${name} is not false`);
  }
  const styles = await AndroidConfig.Styles.readStylesXMLAsync({
    path: path.join(res, 'values/styles.xml'),
  });
  const launch = Object.values(
    AndroidConfig.Styles.getStylesGroupAsObject(styles, { name: 'Theme.App.SplashScreen' }) ?? {},
  );
  if (
    !launch.includes('@color/splashscreen_background') ||
    !launch.includes('@drawable/splashscreen_logo')
  ) {
    failures.push('the launch theme does not draw the logo on the splash background');
  }
  // The school's picture is the brand red and white; the template's placeholder is grey.
  const logo = PNG.sync.read(
    readFileSync(path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png')),
  );
  let opaque = 0;
  let brand = 0;
  const [red, green, blue] = [1, 3, 5].map((at) => parseInt(brandRed.slice(at, at + 2), 16));
  for (let i = 0; i < logo.data.length; i += 4) {
    const [r, g, b, a] = logo.data.subarray(i, i + 4);
    if (a < 250) continue;
    opaque += 1;
    const isRed = Math.abs(r - red) < 12 && Math.abs(g - green) < 12 && Math.abs(b - blue) < 12;
    const isWhite = r > 243 && g > 243 && b > 243;
    if (isRed || isWhite) brand += 1;
  }
  if (opaque === 0 || brand / opaque < 0.9) {
    failures.push(
      `the launch picture is not the school's (${brand} of ${opaque} pixels red or white)`,
    );
  }
  const activity = readdirSync(path.join(folder, 'android/app/src/main/java'), { recursive: true })
    .filter((file) => String(file).endsWith('MainActivity.kt'))
    .map((file) => readFileSync(path.join(folder, 'android/app/src/main/java', file), 'utf8'))[0];
  if (!activity?.includes('SplashScreenManager.registerOnActivity(this)')) {
    failures.push('MainActivity does not keep the launch window until the first frame');
  }
  return failures;
}

async function main() {
  const folder = prebuild();
  try {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(folder, 'android/app/src/main/AndroidManifest.xml'),
    );
    const libraries = await libraryManifests();
    const components = libraryComponents(libraries);
    const failures = [
      ...check(manifest, await mergedPermissions(manifest, libraries)),
      ...(await checkDebugCleartext(folder)),
      ...checkFonts(folder),
      ...(await checkLaunchWindow(folder)),
      ...checkBackgroundDownloader(folder, components),
      ...(await checkNotifications(folder, manifest, components)),
    ];
    if (failures.length > 0) {
      console.error(`android manifest:\n  ${failures.join('\n  ')}`);
      process.exitCode = 1;
      return;
    }
    console.log(
      'android manifest, launch window, fonts, background downloader and notifications: ok',
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
