// Two web builds in a row with different service addresses: each must carry its own. The
// bundler keeps a cache between builds, keyed on the settings (metro.config.js); this proves
// that a build never reuses modules made with the previous build's settings.
const { execFileSync } = require('node:child_process');
const { mkdtempSync, readdirSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..');

function bundleText(folder) {
  const scripts = path.join(folder, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
}

function build(address) {
  const folder = mkdtempSync(path.join(tmpdir(), 'velmora-settings-'));
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', folder], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', SERVICE_BASE_URL: address },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return folder;
}

const addresses = ['https://first.settings.example/api/', 'https://second.settings.example/api/'];
const folders = [];
try {
  for (const address of addresses) folders.push(build(address));
  addresses.forEach((address, index) => {
    const text = bundleText(folders[index]);
    const other = addresses[1 - index];
    if (!text.includes(address) || text.includes(other)) {
      console.error(`build settings: the build for ${address} does not carry it alone`);
      process.exit(1);
    }
  });
  console.log('build settings: each build carries its own address');
} finally {
  folders.forEach((folder) => rmSync(folder, { recursive: true, force: true }));
}
