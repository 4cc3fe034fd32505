// Generates the Android project into a temporary folder (`expo prebuild`, offline) and checks
// the release manifest: exactly the permissions the app uses, the <queries> its links need,
// and no clear-text traffic outside debug builds (a release build never sends the token in
// clear); and that the typefaces are font resources registered under the family names the
// styles use, so the first screen needs no font loading. Run by `npm run check:android`.
const { execFileSync } = require('node:child_process');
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

const root = path.join(__dirname, '..');

/** What the app asks of Android, and why. */
const expectedPermissions = [
  'android.permission.ACCESS_NETWORK_STATE', // the offline banner
  'android.permission.CAMERA', // the profile picture from the camera
  'android.permission.INTERNET', // the school's service
  'android.permission.READ_EXTERNAL_STORAGE', // the gallery's albums, Android 12 and older
  'android.permission.READ_MEDIA_IMAGES', // the gallery's albums
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED', // Android 14's partial photo access
];
const expectedQuerySchemes = ['http', 'https', 'instagram', 'tg'];

function prebuild() {
  const folder = mkdtempSync(path.join(tmpdir(), 'velmora-prebuild-'));
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && !file.startsWith('local-service/media/'));
  for (const file of tracked) cpSync(path.join(root, file), path.join(folder, file));
  symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: folder,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return folder;
}

function attributes(tag) {
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

function check(manifest) {
  const failures = [];
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((match) => attributes(match[0]))
    .filter((attrs) => attrs['tools:node'] !== 'remove')
    .map((attrs) => attrs['android:name'])
    .sort();
  if (JSON.stringify(permissions) !== JSON.stringify([...expectedPermissions].sort())) {
    failures.push(`permissions: expected ${expectedPermissions.join(', ')}; got ${permissions}`);
  }
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]);
  const schemes = new Set(
    queries.flatMap((block) => [...block.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1])),
  );
  for (const scheme of expectedQuerySchemes) {
    if (!schemes.has(scheme)) failures.push(`<queries> lacks the scheme ${scheme}`);
  }
  const application = attributes(/<application\b[^>]*>/.exec(manifest)?.[0] ?? '');
  if (application['android:usesCleartextTraffic'] === 'true') {
    failures.push('the release manifest allows clear-text traffic');
  }
  return failures;
}

const fontFamilies = ['IRANSansMobile', 'IRANSansMobile-SemiBold', 'IRANSansMobile-Bold'];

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

const folder = prebuild();
try {
  const main = readFileSync(path.join(folder, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const failures = [...check(main), ...checkFonts(folder)];
  if (failures.length > 0) {
    console.error(`android manifest:\n  ${failures.join('\n  ')}`);
    process.exit(1);
  }
  console.log('android manifest and fonts: ok');
} finally {
  rmSync(folder, { recursive: true, force: true });
}
