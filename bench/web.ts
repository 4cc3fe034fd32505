// The browser build where a learner feels it: its first contentful paint and bundle against a
// blank Expo app built here with the same packages, the time from the catalogue's answer to
// the home screen's rows, and the browser's own download path against curl.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { launchBrowser, launchBrowserWithProfile } from '../e2e/harness';
import { buildServer, dropStallMs, type LocalService } from '../local-service/server';
import { resumePausesMs } from '../src/platform/download/resume';
import { target } from './targets';

const root = path.join(__dirname, '..');
const port = Number(process.env.BENCH_WEB_PORT ?? 47391);
const blankPort = port + 1;
/** The same web build, served uncompressed. */
const plainPort = port + 2;
const origin = `http://127.0.0.1:${port}`;
const work = path.join(root, '.tmp', 'bench');
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function exportWeb(
  project: string,
  output: string,
  env: Record<string, string> = {},
  platform: 'web' | 'android' = 'web',
) {
  const args = ['expo', 'export', '-p', platform, '--output-dir', output, '--source-maps'];
  const result = spawnSync('npx', args, {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`expo export failed in ${project}`);
}

/** A blank Expo app (one text on a white view) with the project's own packages. */
function buildBlank(output: string, platform: 'web' | 'android' = 'web') {
  const project = path.join(work, 'blank-app');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'blank', main: 'index.js' }),
  );
  writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(project, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    path.join(project, 'App.js'),
    [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'export default function App() {',
      '  return (<View style={styles.container}><Text>Open up App.js to start working on your app!</Text><StatusBar style="auto" /></View>);',
      '}',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      '',
    ].join('\n'),
  );
  exportWeb(project, output, {}, platform);
}

/** Expo's default template of this SDK, the app every new Expo project starts as. */
const templatePackage = 'expo-template-default@56.0.36';

/** The version of a package installed for the app (`node_modules/<name>/package.json`). */
function installedVersion(name: string): string {
  const manifest = path.join(root, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

/**
 * What the app's Android bundle takes from libraries: every module it imports from a package,
 * as it names it (`expo-media-library/legacy`, `libphonenumber-js/min`), read off the app's
 * own source files (tests and the web's files left out).
 */
function appLibraryImports(): string[] {
  const sources: string[] = [path.join(root, 'index.ts')];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.(test|web)\.tsx?$/.test(entry.name)) {
        sources.push(file);
      }
    }
  };
  walk(path.join(root, 'src'));
  const found = new Set<string>();
  for (const file of sources) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(
      /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^;'"]*?\bfrom\s*)?['"]([^'"]+)['"]/g,
    )) {
      const [, , isType, specifier] = match;
      if (!isType && !specifier.startsWith('.') && !specifier.startsWith('node:')) {
        found.add(specifier);
      }
    }
  }
  // The template has these itself.
  for (const own of ['react', 'react-native', 'expo']) found.delete(own);
  return [...found].sort();
}

/**
 * Expo's default template, installed once into the bench's folder with expo at exactly the
 * app's installed version (npm's registry, about a minute), then exported for Android. The
 * fair baseline adds the app's own libraries, at the app's versions, each imported once from
 * the template's root layout: what any app with these libraries carries before its own code.
 */
function buildTemplate(output: string, withAppLibraries: boolean) {
  const project = path.join(work, withAppLibraries ? 'fair-baseline-app' : 'template-app');
  const marker = path.join(project, '.installed');
  const libraries = withAppLibraries ? appLibraryImports() : [];
  // The app's whole dependency list at its installed versions (peers included), and expo.
  const appDependencies = Object.keys(
    (
      JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
        dependencies: Record<string, string>;
      }
    ).dependencies,
  );
  const packages = withAppLibraries ? appDependencies : ['expo'];
  const pinned = Object.fromEntries(packages.map((name) => [name, installedVersion(name)]));
  const wanted = `${templatePackage} ${JSON.stringify(pinned)}`;
  if (!existsSync(marker) || readFileSync(marker, 'utf8') !== wanted) {
    rmSync(project, { recursive: true, force: true });
    mkdirSync(project, { recursive: true });
    const run = (command: string, args: string[], cwd: string) => {
      const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
      if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
    };
    run('npm', ['pack', templatePackage, '--silent', '--pack-destination', project], project);
    const archive = readdirSync(project).find((name) => name.endsWith('.tgz'));
    if (!archive) throw new Error(`npm pack gave no archive of ${templatePackage}`);
    run('tar', ['xzf', archive, '--strip-components=1'], project);
    const manifestPath = path.join(project, 'package.json');
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
      dependencies: Record<string, string>;
    };
    Object.assign(manifest.dependencies, pinned);
    writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
    run(
      'npm',
      ['install', '--no-audit', '--no-fund', '--legacy-peer-deps', '--loglevel=error'],
      project,
    );
    writeFileSync(marker, wanted);
  }
  if (withAppLibraries) {
    const imports = libraries.map((name, index) => `import * as library${index} from '${name}';`);
    writeFileSync(
      path.join(project, 'src', 'app', 'libraries.ts'),
      `${imports.join('\n')}\nexport const libraries = [${libraries.map((_, index) => `library${index}`).join(', ')}];\n`,
    );
    const layout = path.join(project, 'src', 'app', '_layout.tsx');
    const text = readFileSync(layout, 'utf8');
    if (!text.includes("from './libraries'")) {
      writeFileSync(
        layout,
        `import { libraries } from './libraries';\n${text}\nexport const libraryCount = libraries.length;\n`,
      );
    }
  }
  // expo-router refuses React Navigation beside it; the baseline only carries the libraries.
  const env: Record<string, string> = withAppLibraries
    ? { EXPO_ROUTER_DISABLE_RN_NAVIGATION_CHECK: '1' }
    : {};
  exportWeb(project, output, env, 'android');
}

/** The bytes of the Hermes bytecode bundle of an Android export. */
function hermesBytes(dist: string): number {
  const folder = path.join(dist, '_expo', 'static', 'js', 'android');
  const name = readdirSync(folder).find((file) => file.endsWith('.hbc'));
  if (!name) throw new Error(`no Hermes bundle in ${folder}`);
  return statSync(path.join(folder, name)).size;
}

/**
 * The app's own files in its Android bundle, largest first: the bytecode each one's code
 * takes, read off the `.hbc.map` (the string table and function headers are not in it).
 */
function hermesReport(dist: string, largest: number): string[] {
  const folder = path.join(dist, '_expo', 'static', 'js', 'android');
  const name = readdirSync(folder).find((file) => file.endsWith('.hbc.map'));
  if (!name) return [];
  const map = new SourceMapConsumer(JSON.parse(readFileSync(path.join(folder, name), 'utf8')));
  const bytes = new Map<string, number>();
  let last: { line: number; column: number; source: string } | null = null;
  map.eachMapping((mapping) => {
    if (last && last.line === mapping.generatedLine && !last.source.includes('node_modules')) {
      const length = mapping.generatedColumn - last.column;
      bytes.set(last.source, (bytes.get(last.source) ?? 0) + length);
    }
    last = {
      line: mapping.generatedLine,
      column: mapping.generatedColumn,
      source: mapping.source ?? '',
    };
  });
  const own = [...bytes].filter(([source]) => /\/src\//.test(source));
  const total = own.reduce((sum, [, size]) => sum + size, 0);
  return [
    `${(total / 1024).toFixed(0).padStart(6)} KiB  src/ in all`,
    ...own
      .sort((a, b) => b[1] - a[1])
      .slice(0, largest)
      .map(
        ([source, size]) =>
          `${(size / 1024).toFixed(1).padStart(6)} KiB  ${source.slice(source.indexOf('src/'))}`,
      ),
  ];
}

/**
 * Gzip sizes of the scripts the page loads first (the entry and what index.html loads with
 * it: the bundler's runtime, the modules split bundles share) and of every bundle of the build.
 */
function bundleBytes(dist: string): { initial: number; total: number } {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(folder).filter((name) => name.endsWith('.js'));
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const loaded = new Set(
    [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => path.basename(match[1])),
  );
  const gzip = (name: string) => gzipSync(readFileSync(path.join(folder, name))).length;
  const sum = (names: string[]) => names.reduce((total, name) => total + gzip(name), 0);
  return { initial: sum(files.filter((name) => loaded.has(name))), total: sum(files) };
}

/**
 * The bundle report: the bytes of a bundle by the package (or the app's own folder) they
 * come from, read off its source map, largest first.
 */
function bundleReport(dist: string, prefix: string, largest: number): string[] {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  const name = readdirSync(folder).find((file) => file.startsWith(prefix) && file.endsWith('.js'));
  if (!name) return [];
  const code = readFileSync(path.join(folder, name), 'utf8').split('\n');
  const map = new SourceMapConsumer(
    JSON.parse(readFileSync(path.join(folder, `${name}.map`), 'utf8')),
  );
  const bytes = new Map<string, number>();
  let last: { line: number; column: number; owner: string } | null = null;
  const close = (line: number, column: number) => {
    if (!last) return;
    const length =
      last.line === line ? column - last.column : code[last.line - 1].length - last.column;
    bytes.set(last.owner, (bytes.get(last.owner) ?? 0) + length);
  };
  map.eachMapping((mapping) => {
    close(mapping.generatedLine, mapping.generatedColumn);
    const source = mapping.source ?? '';
    const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
    const owner = inPackage
      ? inPackage[1]
      : (/\/(src\/[^/]+|assets)\//.exec(source)?.[1] ?? (source || "(the bundler's runtime)"));
    last = { line: mapping.generatedLine, column: mapping.generatedColumn, owner };
  });
  return [...bytes]
    .sort((a, b) => b[1] - a[1])
    .slice(0, largest)
    .map(([owner, size]) => `${(size / 1024).toFixed(0).padStart(6)} KiB  ${owner}`);
}

function serveStatic(folder: string, listenPort: number): Promise<Server> {
  const types: Record<string, string> = {
    '.js': 'text/javascript',
    '.html': 'text/html',
    '.wasm': 'application/wasm',
  };
  const server = createServer((request, response) => {
    const relative = decodeURIComponent((request.url ?? '/').split('?')[0]);
    let file = path.join(folder, relative);
    if (!file.startsWith(folder) || relative === '/') file = path.join(folder, 'index.html');
    try {
      if (statSync(file).isDirectory()) file = path.join(folder, 'index.html');
      response.writeHead(200, {
        'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      });
      response.end(readFileSync(file));
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(listenPort, '127.0.0.1', () => resolve(server)));
}

/**
 * A phone-sized page; `cpuSlowdown` runs its processor that many times slower (Chromium's CPU
 * throttling), standing in for the low-end phones many learners hold.
 */
async function phone(browser: Browser, cpuSlowdown = 1): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // tsx names the functions handed to the page; the page needs the helper it calls.
  await context.addInitScript('globalThis.__name = (target) => target;');
  // The app loads many pictures: the resource timing buffer must not fill before it is read.
  await context.addInitScript('performance.setResourceTimingBufferSize(100000);');
  const page = await context.newPage();
  if (cpuSlowdown !== 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return page;
}

async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const page = await phone(browser);
  await page.goto(url);
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((item) => item.name === 'first-contentful-paint');
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await page.context().close();
  return fcp;
}

type HomeTimes = { requested: number; afterResponse: number; rows: number };

/**
 * The home screen's start in the page's own clock: when the catalogue is asked, from the
 * navigation; the first category row on screen (the splash gone, at full opacity) after the
 * catalogue's response, or after the splash's last frame when the response came under the
 * splash; and the rows from the navigation.
 */
async function homeStart(browser: Browser, cpuSlowdown: number): Promise<HomeTimes> {
  const page = await phone(browser, cpuSlowdown);
  await page.addInitScript(() => {
    const marks = window as unknown as { lastSplash?: number };
    const frame = (time: number) => {
      if (document.querySelector('[data-testid="splash"]')) marks.lastSplash = time;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto(origin);
  // Polled in the page every few milliseconds: a frame's work may hold animation frames back.
  await page.waitForFunction(
    () => {
      const entry = performance
        .getEntriesByType('resource')
        .find((item) => item.name.endsWith('/api/category/'));
      const row = document.querySelector('[data-testid^="home.category."]');
      if (!entry || !row || document.querySelector('[data-testid="splash"]')) return false;
      for (let node = row as HTMLElement | null; node; node = node.parentElement) {
        if (Number(getComputedStyle(node).opacity) < 1) return false;
      }
      const marks = window as unknown as { rowsAt?: number };
      marks.rowsAt ??= performance.now();
      return true;
    },
    undefined,
    { polling: 4, timeout: 30000 },
  );
  const times = await page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((item) => item.name.endsWith('/api/category/')) as PerformanceResourceTiming;
    const marks = window as unknown as { rowsAt: number; lastSplash: number };
    return {
      requested: entry.startTime,
      response: entry.responseEnd,
      rows: marks.rowsAt,
      splashEnd: marks.lastSplash,
    };
  });
  await page.context().close();
  return {
    requested: times.requested,
    afterResponse: times.rows - Math.max(times.response, times.splashEnd),
    rows: times.rows,
  };
}

/**
 * The switch from the splash to the main screen, frame by frame in the page's own clock: the
 * time from the last animation frame that still showed the splash to the first that shows
 * the tab bar with the home screen's placeholders. One frame or less means no blank frame in
 * between.
 */
async function splashToMain(browser: Browser, cpuSlowdown: number): Promise<number> {
  const page = await phone(browser, cpuSlowdown);
  await page.addInitScript(() => {
    const marks = window as unknown as { lastSplash?: number; firstMain?: number };
    const visible = (id: string) => {
      const node = document.querySelector(`[data-testid="${id}"]`);
      if (!node) return false;
      const box = node.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(node).visibility !== 'hidden';
    };
    // The main screen's first frame: the tab bar, and the home screen's placeholders (or
    // rows) under it, not a blank view.
    // (The main screen renders under the splash: it shows once the splash has gone.)
    const mainShown = () =>
      !visible('splash') &&
      visible('tabbar') &&
      visible('appbar') &&
      (visible('home.shimmer') || visible('home.rows'));
    const frame = (time: number) => {
      if (visible('splash')) marks.lastSplash = time;
      if (marks.firstMain === undefined && mainShown()) marks.firstMain = time;
      if (marks.firstMain === undefined) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto(origin);
  await page.waitForFunction(
    () => (window as unknown as { firstMain?: number }).firstMain !== undefined,
    undefined,
    { timeout: 30000 },
  );
  const gap = await page.evaluate(() => {
    const marks = window as unknown as { lastSplash: number; firstMain: number };
    return marks.firstMain - marks.lastSplash;
  });
  await page.context().close();
  return gap;
}

const downloadMegabytes = 200;

/**
 * Resident memory of the renderer processes of the browser using `profile` (the page and its
 * workers), in MB: the processes named with the profile and every process they started.
 */
function rendererMegabytes(profile: string): number {
  const rows = spawnSync('ps', ['-eo', 'pid=,ppid=,rss=,args='], { encoding: 'utf8' })
    .stdout.split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((match) => match !== null)
    .map(([, pid, parent, rss, args]) => ({ pid, parent, kilobytes: Number(rss), args }));
  const ours = new Set(rows.filter((row) => row.args.includes(profile)).map((row) => row.pid));
  for (let grown = true; grown;) {
    grown = false;
    for (const row of rows) {
      if (!ours.has(row.pid) && ours.has(row.parent)) grown = ours.add(row.pid) !== null;
    }
  }
  return (
    rows
      .filter((row) => ours.has(row.pid) && row.args.includes('--type=renderer'))
      .reduce((sum, row) => sum + row.kilobytes, 0) / 1024
  );
}

type HookWindow = Window & { __velmora?: { download(url: string, path: string): Promise<void> } };

/**
 * The browser build's own download path (the app's code, in the page: fetch, a reader, an
 * origin-private file) against curl -o, alternating, with the page's heap sampled throughout.
 */
async function browserDownload(service: LocalService) {
  const url = `${origin}/media/generated/large-${downloadMegabytes}.mp4`;
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-profile-'));
  const context = await launchBrowserWithProfile(profile, {
    viewport: { width: 390, height: 844 },
  });
  await context.addInitScript('globalThis.__name = (target) => target;');
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForFunction(() => !!(window as HookWindow).__velmora);
  // The page and its workers run in renderer processes of this profile's browser.
  const memory = () => rendererMegabytes(profile);
  const curlFile = path.join(tmpdir(), `bench-curl-${process.pid}.mp4`);
  /** Runs a download timed in the page, sampling the renderers' memory meanwhile. */
  const sampled = async (timed: () => Promise<number>) => {
    const before = memory();
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, memory())), 50);
    const seconds = await timed();
    clearInterval(sampler);
    return { seconds, growthMb: Math.max(0, peak - before) };
  };
  // The app's own path: downloadToFile of the browser build, into the origin-private files.
  const viaApp = () =>
    sampled(() =>
      page.evaluate(async (address) => {
        const start = performance.now();
        await (window as HookWindow).__velmora?.download(address, '/bench/video.mp4');
        const seconds = (performance.now() - start) / 1000;
        const root = await navigator.storage.getDirectory();
        await (await root.getDirectoryHandle('bench')).removeEntry('video.mp4');
        return seconds;
      }, url),
    );
  /** A worker of `code` given the address, timed until it answers, memory sampled. */
  const viaBareWorker = (code: string) =>
    sampled(() =>
      page.evaluate(
        async ([workerCode, address]) => {
          const worker = new Worker(
            URL.createObjectURL(new Blob([workerCode], { type: 'text/javascript' })),
          );
          const start = performance.now();
          await new Promise((resolve) => {
            worker.onmessage = resolve;
            worker.postMessage(address);
          });
          worker.terminate();
          return (performance.now() - start) / 1000;
        },
        [code, url],
      ),
    );
  // The browser's own ceiling: the same request read to the end in a worker, nothing written.
  const viaFetchAlone = () =>
    viaBareWorker(
      'onmessage = async (event) => {' +
        " const reader = (await fetch(event.data, { cache: 'no-store' })).body.getReader();" +
        ' while (!(await reader.read()).done); postMessage(0); };',
    );
  // The browser's own memory floor for such a read: the same request read to the end in a
  // worker with a reader into one buffer of its own (as the app's worker reads), nothing kept.
  const viaOwnBufferAlone = () =>
    viaBareWorker(
      'onmessage = async (event) => {' +
        " const body = (await fetch(event.data, { cache: 'no-store' })).body;" +
        " const reader = body.getReader({ mode: 'byob' });" +
        ' let view = new Uint8Array(262144);' +
        ' for (;;) { const { done, value } = await reader.read(view);' +
        ' if (done) break; view = new Uint8Array(value.buffer, 0, 262144); }' +
        ' postMessage(0); };',
    );
  // curl runs beside this process, which serves the file: it must not block it.
  const viaCurl = async () => {
    const start = performance.now();
    const status = await new Promise<number | null>((resolve, reject) => {
      spawn('curl', ['-sS', '-o', curlFile, url], { stdio: 'inherit' })
        .on('error', reject)
        .on('exit', resolve);
    });
    if (status !== 0) throw new Error('curl failed');
    const seconds = (performance.now() - start) / 1000;
    spawnSync('sync');
    rmSync(curlFile, { force: true });
    return seconds;
  };
  // One of each first, so none pays for a cold start; then rounds in turning order.
  await viaCurl();
  await viaApp();
  await viaFetchAlone();
  await viaOwnBufferAlone();
  const rounds = 5;
  const runs = { app: [] as number[], curl: [] as number[], fetch: [] as number[] };
  const ratios = { app: [] as number[], fetch: [] as number[] };
  const growth: number[] = [];
  const fetchGrowth: number[] = [];
  const ownBufferGrowth: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const steps = [
      async () => ownBufferGrowth.push((await viaOwnBufferAlone()).growthMb),
      async () => runs.curl.push(await viaCurl()),
      async () => {
        const run = await viaApp();
        runs.app.push(run.seconds);
        growth.push(run.growthMb);
      },
      async () => {
        const run = await viaFetchAlone();
        runs.fetch.push(run.seconds);
        fetchGrowth.push(run.growthMb);
      },
    ];
    for (let step = 0; step < steps.length; step += 1) await steps[(step + round) % steps.length]();
    // Ratios round by round, so a drift of the machine's speed between rounds cancels out.
    ratios.app.push(runs.curl[round] / runs.app[round]);
    ratios.fetch.push(runs.curl[round] / runs.fetch[round]);
  }
  // The same download broken three times (after each quarter of the file): each drop should
  // cost one more request, and the bytes flow as fast as unbroken ones between the drops.
  const drops = 3;
  const broken: { seconds: number; requests: number }[] = [];
  for (let round = 0; round < 3; round += 1) {
    const before = service.mediaRequests().length;
    service.dropMedia(
      new URL(url).pathname,
      (downloadMegabytes / (drops + 1)) * 1024 * 1024,
      drops,
    );
    broken.push({
      seconds: (await viaApp()).seconds,
      requests: service.mediaRequests().length - before,
    });
  }
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  // What a broken download spends waiting on purpose: the service's stall before each cut,
  // and the app's pause after it. Each drop here brought bytes, so the app pauses its first,
  // shortest time again before each one (the longer pauses follow tries that brought none).
  const waiting = (drops * resumePausesMs[0] + drops * dropStallMs) / 1000;
  const rate = (seconds: number[]) => `${(downloadMegabytes / median(seconds)).toFixed(0)} MB/s`;
  const spread = (values: number[]) =>
    `${median(values).toFixed(2)} (rounds from ${Math.min(...values).toFixed(2)} to ` +
    `${Math.max(...values).toFixed(2)})`;
  console.log(
    `browser download, ${downloadMegabytes} MB from the local service (median of ${rounds})`,
  );
  console.log(`  curl -o (baseline)                       ${rate(runs.curl)}`);
  console.log(`  the app's path in Chromium               ${rate(runs.app)}`);
  console.log(`  Chromium's fetch alone, nothing written  ${rate(runs.fetch)}`);
  console.log(`browser download throughput ratio app / curl  ${spread(ratios.app)}`);
  console.log(`  ceiling: Chromium's fetch alone / curl       ${spread(ratios.fetch)}`);
  const brokenSeconds = median(broken.map((run) => run.seconds)) - waiting;
  console.log(
    `the same download broken ${drops} times (median of ${broken.length}; ` +
      `${waiting.toFixed(1)} s of pauses and stalls set aside)`,
  );
  console.log(
    `  requests per download ${broken.map((run) => run.requests).join(', ')}; ` +
      `extra requests per drop ${median(broken.map((run) => (run.requests - 1) / drops)).toFixed(2)}`,
  );
  target('throughput ratio broken / unbroken', median(runs.app) / brokenSeconds, 1, '', {
    atLeast: 0,
  });
  const rounded = (values: number[]) => values.map((mb) => mb.toFixed(1)).join(', ');
  console.log(
    `  peak memory growth of the page's renderer during the app's download ` +
      `${Math.max(...growth).toFixed(1)} MB (RSS; rounds ${rounded(growth)}; ` +
      `${Math.max(...fetchGrowth).toFixed(1)} MB for the fetch alone)`,
  );
  console.log(
    `  floor: the same read into one buffer, nothing kept ${Math.max(...ownBufferGrowth).toFixed(1)} MB ` +
      `(rounds ${rounded(ownBufferGrowth)}); ratio app / floor (medians) ` +
      `${(median(growth) / Math.max(median(ownBufferGrowth), 0.1)).toFixed(2)}`,
  );
}

/**
 * The app's start over a slow link (Chromium's network emulation, 400 KB/s and 400 ms each
 * way), in the page's clock: the first contentful paint (the page's launch screen) and the app's
 * own splash on screen, its code loaded and run.
 */
async function slowLinkStart(browser: Browser, url: string) {
  const page = await phone(browser);
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 400 * 1024,
    uploadThroughput: 400 * 1024,
  });
  await page.goto(url);
  await page.getByTestId('splash').waitFor({ timeout: 60000 });
  const times = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    splash: performance.now(),
  }));
  await page.context().close();
  return times;
}

/** The parts to run, all by default: BENCH_WEB_PARTS=bundle,hermes,paint,splash,home,slowlink,download. */
const parts = new Set(
  (process.env.BENCH_WEB_PARTS ?? 'bundle,hermes,paint,splash,home,slowlink,download').split(','),
);

async function main() {
  mkdirSync(work, { recursive: true });
  const appDist = path.join(work, 'app-web');
  const blankDist = path.join(work, 'blank-web');
  exportWeb(root, appDist, { LOCAL_SERVICE_PORT: String(port) });
  buildBlank(blankDist);

  const service = await buildServer({ webDir: appDist, origin });
  await service.app.listen({ host: '127.0.0.1', port });
  const blank = await serveStatic(blankDist, blankPort);
  const browser = await launchBrowser();
  try {
    if (parts.has('bundle')) {
      const app = bundleBytes(appDist);
      const base = bundleBytes(blankDist);
      const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
      console.log('web bundle (JavaScript, gzip), the app against a blank Expo app');
      console.log(
        `  loaded before the app's splash: app ${kib(app.initial)}, blank ${kib(base.initial)}; ` +
          `all of the app's bundles ${kib(app.total)}`,
      );
      target('ratio app / blank (splash)', app.initial / base.initial, 2, 'x');
      target('ratio app / blank (all bundles)', app.total / base.total, 4, 'x');
      const folder = path.join(appDist, '_expo', 'static', 'js', 'web');
      for (const name of readdirSync(folder).filter((file) => file.endsWith('.js'))) {
        const prefix = name.slice(0, name.lastIndexOf('-') + 1);
        const size = gzipSync(readFileSync(path.join(folder, name))).length;
        console.log(`  ${prefix.slice(0, -1)} (${kib(size)} gzip), largest parts (before gzip):`);
        for (const line of bundleReport(appDist, prefix, 6)) console.log(`  ${line}`);
      }
    }
    if (parts.has('hermes')) {
      const appAndroid = path.join(work, 'app-android');
      const blankAndroid = path.join(work, 'blank-android');
      exportWeb(root, appAndroid, {}, 'android');
      buildBlank(blankAndroid, 'android');
      const templateAndroid = path.join(work, 'template-android');
      buildTemplate(templateAndroid, false);
      const fairAndroid = path.join(work, 'fair-baseline-android');
      buildTemplate(fairAndroid, true);
      const app = hermesBytes(appAndroid);
      const base = hermesBytes(blankAndroid);
      const template = hermesBytes(templateAndroid);
      const fair = hermesBytes(fairAndroid);
      const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
      console.log(
        "Android bundle (Hermes bytecode), the app against a blank Expo app, Expo's default template, " +
          'and the template with the app’s libraries imported once (the fair baseline)',
      );
      console.log(
        `  app ${kib(app)}, blank ${kib(base)}, ${templatePackage} ${kib(template)}, fair baseline ${kib(fair)}`,
      );
      console.log(`  ratio app / blank                 ${(app / base).toFixed(2)}x`);
      console.log(`  ratio app / default template      ${(app / template).toFixed(2)}x`);
      target('ratio app / fair baseline', app / fair, 0.98, 'x');
      console.log('  the app’s own code, largest files (bytecode, from the .hbc.map):');
      for (const line of hermesReport(appAndroid, 8)) console.log(`  ${line}`);
    }

    // The blank app's first paint is also the unit of the home figure.
    const rounds = 11;
    const fcp = { app: [] as number[], blank: [] as number[] };
    if (parts.has('paint') || parts.has('home')) {
      for (let round = 0; round < rounds; round += 1) {
        fcp.blank.push(await firstContentfulPaint(browser, `http://127.0.0.1:${blankPort}/`));
        if (parts.has('paint')) fcp.app.push(await firstContentfulPaint(browser, origin));
      }
    }
    if (parts.has('paint')) {
      console.log(`first contentful paint, phone viewport (median of ${rounds})`);
      console.log(
        `  app ${median(fcp.app).toFixed(0)} ms, blank ${median(fcp.blank).toFixed(0)} ms`,
      );
      console.log(
        `  ratio app / blank                 ${(median(fcp.app) / median(fcp.blank)).toFixed(2)}x`,
      );
    }

    if (parts.has('splash')) {
      console.log('from the splash to the main screen, frame by frame (median of 7)');
      for (const slowdown of [1, 4]) {
        const gaps = [];
        for (let round = 0; round < 7; round += 1) gaps.push(await splashToMain(browser, slowdown));
        target(
          `CPU ${slowdown}x: last splash frame to the main screen's first`,
          median(gaps),
          20,
          ' ms',
          {
            digits: 1,
            detail: `(from ${Math.min(...gaps).toFixed(1)} to ${Math.max(...gaps).toFixed(1)}; one frame)`,
          },
        );
      }
    }

    if (parts.has('home')) {
      console.log('the home screen at start, from the navigation (median of 5 loads)');
      for (const slowdown of [1, 4]) {
        const runs: HomeTimes[] = [];
        for (let round = 0; round < 5; round += 1) runs.push(await homeStart(browser, slowdown));
        const requested = median(runs.map((run) => run.requested));
        const afterResponse = median(runs.map((run) => run.afterResponse));
        const rows = median(runs.map((run) => run.rows));
        console.log(
          `  CPU ${slowdown}x: catalogue asked at ${requested.toFixed(0)} ms; ` +
            `rows ${afterResponse.toFixed(0)} ms after its response; rows at ${rows.toFixed(0)} ms`,
        );
        if (slowdown === 1)
          target('CPU 1x: catalogue asked', requested, 2100, ' ms', { digits: 0 });
        target(
          `CPU ${slowdown}x: rows after the catalogue's response`,
          afterResponse,
          slowdown === 1 ? 50 : 150,
          ' ms',
          {
            digits: 0,
          },
        );
        if (slowdown === 1) {
          console.log(
            `  ratio rows after the response / blank app's first paint ` +
              `${(afterResponse / median(fcp.blank)).toFixed(2)}x`,
          );
        }
      }
    }

    if (parts.has('slowlink')) {
      // The same build from a service that sends it uncompressed.
      const plain = await buildServer({ webDir: appDist, origin, compress: false });
      await plain.app.listen({ host: '127.0.0.1', port: plainPort });
      try {
        const compressed = [];
        const uncompressed = [];
        for (let round = 0; round < 3; round += 1) {
          compressed.push(await slowLinkStart(browser, origin));
          uncompressed.push(await slowLinkStart(browser, `http://127.0.0.1:${plainPort}/`));
        }
        const line = (runs: { paint: number; splash: number }[]) =>
          `first paint ${median(runs.map((run) => run.paint)).toFixed(0)} ms, the app's splash ` +
          `${median(runs.map((run) => run.splash)).toFixed(0)} ms`;
        console.log('the start over a slow link, 400 KB/s and 400 ms (median of 3 loads)');
        console.log(`  compressed   ${line(compressed)}`);
        console.log(`  uncompressed ${line(uncompressed)}`);
        const splash = (runs: { splash: number }[]) => median(runs.map((run) => run.splash));
        console.log(
          `  ratio compressed / uncompressed (the app's splash) ` +
            `${(splash(compressed) / splash(uncompressed)).toFixed(2)}x`,
        );
      } finally {
        await plain.app.close();
      }
    }

    if (parts.has('download')) {
      console.log('');
      await browserDownload(service);
    }
  } finally {
    await browser.close();
    await service.app.close();
    blank.close();
  }
}

export const benchWeb = main;
