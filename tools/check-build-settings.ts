// Two web builds in a row with different service addresses: each must carry its own. The
// bundler keeps a cache between builds, keyed on the settings (metro.config.js); this proves
// that a build never reuses modules made with the previous build's settings. The second is a
// release build: opened in Chromium, it prints no debug line (no file path, no media address)
// and carries no hooks for browser automation.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { launchBrowser } from '../e2e/harness';

const root = path.join(__dirname, '..');

function bundleText(folder: string): string {
  const scripts = path.join(folder, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
}

function build(address: string, release: boolean): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'velmora-settings-'));
  // A release build needs every address to be the school's own https one.
  const releaseEnv = release
    ? {
        APP_RELEASE: '1',
        WEB_SITE_URL: 'https://release.settings.example/',
        GEO_LOOKUP_URL: 'https://release.settings.example/geo',
        TELEGRAM_WEB_URL: 'https://release.settings.example/telegram/',
        INSTAGRAM_WEB_URL: 'https://release.settings.example/instagram/',
      }
    : {};
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', folder], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', SERVICE_BASE_URL: address, ...releaseEnv },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return folder;
}

/** The release build in Chromium: what it printed, and whether it exposed the test hooks. */
async function openRelease(folder: string): Promise<{ lines: string[]; hasHooks: boolean }> {
  const server = createServer((request, response) => {
    const relative = decodeURIComponent((request.url ?? '/').split('?')[0]);
    let file = path.join(folder, relative);
    try {
      if (!file.startsWith(folder) || statSync(file).isDirectory()) {
        file = path.join(folder, 'index.html');
      }
      const type = file.endsWith('.js')
        ? 'text/javascript'
        : file.endsWith('.html')
          ? 'text/html'
          : '';
      response.writeHead(200, type ? { 'Content-Type': type } : {}).end(readFileSync(file));
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log' || message.type() === 'debug') lines.push(message.text());
    });
    // Every request to the school's addresses fails here: the app's failure paths run too.
    await page.route(/release\.settings\.example|settings\.example/, (route) => route.abort());
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20000 });
    await page.getByTestId('tab.downloads').click();
    await page.getByTestId('tab.home').click();
    await page.waitForTimeout(1000);
    const hasHooks = await page.evaluate(() => '__velmora' in window);
    return { lines, hasHooks };
  } finally {
    await browser.close();
    server.close();
  }
}

async function main() {
  const addresses = ['https://first.settings.example/api/', 'https://second.settings.example/api/'];
  const folders: string[] = [];
  try {
    addresses.forEach((address, index) => folders.push(build(address, index === 1)));
    addresses.forEach((address, index) => {
      const text = bundleText(folders[index]);
      const other = addresses[1 - index];
      if (!text.includes(address) || text.includes(other)) {
        throw new Error(`the build for ${address} does not carry it alone`);
      }
    });
    const release = await openRelease(folders[1]);
    if (release.hasHooks) throw new Error('the release build exposes window.__velmora');
    if (release.lines.length > 0) {
      throw new Error(`the release build printed debug lines: ${release.lines.join(' | ')}`);
    }
    console.log(
      'build settings: each build carries its own address; the release build prints no debug line and has no test hooks',
    );
  } finally {
    folders.forEach((folder) => rmSync(folder, { recursive: true, force: true }));
  }
}

main().catch((error: unknown) => {
  console.error(`build settings: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
