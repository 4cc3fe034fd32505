// The lesson-video download path against curl, both fetching 200 MB from the local service
// running in its own process, so that this process holds only the download.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { downloadToFile } from '../src/platform/download/index.node';
import { throttleProgress } from '../src/service/downloads/progress';

import { target } from './targets';

const megabytes = 200;
const rounds = 7;
const port = Number(process.env.BENCH_PORT ?? 47390);
const url = `http://127.0.0.1:${port}/media/generated/large-${megabytes}.mp4`;

async function startService(): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'local-service', 'main.ts')],
    { env: { ...process.env, HOST: '127.0.0.1', PORT: String(port) }, stdio: 'ignore' },
  );
  // Up to 30 s: on a loaded machine the first start compiles the service's TypeScript.
  for (let attempt = 0; attempt < 300; attempt += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/geo`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('The local service did not start');
}

/** The app's path: streamed to "<file>.part", progress after every chunk, renamed at the end. */
async function appDownload(target: string): Promise<{ seconds: number; peakGrowthMb: number }> {
  const before = process.memoryUsage.rss();
  let peak = before;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage.rss());
  };
  const timer = setInterval(sample, 5);
  let renders = 0;
  const start = performance.now();
  await downloadToFile(url, target, {
    onProgress: throttleProgress(() => {
      renders += 1;
      sample();
    }),
  });
  const seconds = (performance.now() - start) / 1000;
  clearInterval(timer);
  sample();
  if (statSync(target).size !== megabytes * 1048576) throw new Error('Short download');
  if (renders > seconds * 20 + 2) throw new Error(`Too many renders: ${renders}`);
  return { seconds, peakGrowthMb: (peak - before) / 1048576 };
}

function curlDownload(target: string): number {
  const start = performance.now();
  const result = spawnSync('curl', ['-sS', '-o', target, url], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('curl failed');
  return (performance.now() - start) / 1000;
}

/** Courses in the keeping queue's run, and each one's file (together the single file's size). */
const queueCourses = 8;
const queueFileUrl = `http://127.0.0.1:${port}/media/generated/large-${megabytes / queueCourses}.mp4`;

/**
 * The keeping queue's run in the Node stand-in: first what the queue asks of each course (its
 * record, its video's announced length), four courses at a time as the queue asks; then the
 * downloads one after another, each with its record kept beside it.
 */
async function queueDownload(folder: string): Promise<number> {
  const start = performance.now();
  const records: string[] = new Array<string>(queueCourses);
  let next = 0;
  const lookUp = async () => {
    while (next < queueCourses) {
      const index = next;
      next += 1;
      records[index] = await (await fetch(`http://127.0.0.1:${port}/api/course/101/`)).text();
      await fetch(queueFileUrl, { method: 'HEAD' });
    }
  };
  await Promise.all([lookUp(), lookUp(), lookUp(), lookUp()]);
  for (let index = 0; index < queueCourses; index += 1) {
    const target = path.join(folder, `queue-${index}.mp4`);
    await downloadToFile(queueFileUrl, target, { maxBytes: 8 * 1024 ** 3 });
    if (statSync(target).size !== (megabytes / queueCourses) * 1048576) {
      throw new Error('Short download in the queue');
    }
    await writeFile(path.join(folder, `queue-${index}.json`), records[index]);
  }
  return (performance.now() - start) / 1000;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A fast Wi-Fi's pace, in bytes a second, and the rounds run at it. */
const wifiPace = 50e6;
const pacedRounds = 3;

async function setPace(bytesPerSecond: number): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${port}/admin/pace`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ bytesPerSecond }),
  });
  if (!response.ok) throw new Error(`The pace was not set: ${response.status}`);
}

/**
 * The keeping queue against one file of the same total size, in turns, the order alternating
 * between rounds; the ratio is the median of the rounds' ratios.
 */
async function compareQueue(
  folder: string,
  settle: (file: string) => void,
  count: number,
  label: string,
  /** The least ratio the queue must reach; none: the figure is a report. */
  floor?: number,
): Promise<void> {
  const single: number[] = [];
  const queue: number[] = [];
  const runSingle = async () => {
    const file = path.join(folder, 'single.mp4');
    single.push((await appDownload(file)).seconds);
    settle(file);
  };
  const runQueue = async () => {
    queue.push(await queueDownload(folder));
    spawnSync('sync');
    for (let index = 0; index < queueCourses; index += 1) {
      rmSync(path.join(folder, `queue-${index}.mp4`));
      rmSync(path.join(folder, `queue-${index}.json`));
    }
  };
  for (let round = 0; round < count; round += 1) {
    if (round % 2 === 0) {
      await runSingle();
      await runQueue();
    } else {
      await runQueue();
      await runSingle();
    }
  }
  const ratios = queue.map((seconds, round) => single[round] / seconds);
  console.log(
    `the keeping queue, ${queueCourses} courses of ${megabytes / queueCourses} MB, against one ${megabytes} MB file, ${label} (median of ${count})`,
  );
  console.log(
    `  one file ${(megabytes / median(single)).toFixed(0)} MB/s, the queue ${(megabytes / median(queue)).toFixed(0)} MB/s`,
  );
  const rounds = `(rounds from ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)})`;
  if (floor === undefined) {
    console.log(
      `  throughput ratio queue / one file ${median(ratios).toFixed(2)} (a report) ${rounds}`,
    );
  } else {
    target('throughput ratio queue / one file', median(ratios), floor, '', {
      isFloor: true,
      detail: rounds,
    });
  }
}

export async function benchDownload(): Promise<void> {
  const service = await startService();
  const folder = mkdtempSync(path.join(tmpdir(), 'bench-download-'));
  try {
    // One of each first, so neither pays for a cold start.
    curlDownload(path.join(folder, 'warm-curl.mp4'));
    await appDownload(path.join(folder, 'warm-app.mp4'));
    spawnSync('sync');
    rmSync(path.join(folder, 'warm-curl.mp4'));
    rmSync(path.join(folder, 'warm-app.mp4'));
    const app: number[] = [];
    const curl: number[] = [];
    const growth: number[] = [];
    // Each file is written back to disk and removed before the next run starts, so that
    // neither pays for the other's dirty pages; the order alternates between rounds.
    const settle = (file: string) => {
      spawnSync('sync');
      rmSync(file);
    };
    const runCurl = () => {
      const file = path.join(folder, 'curl.mp4');
      curl.push(curlDownload(file));
      settle(file);
    };
    const runApp = async () => {
      const file = path.join(folder, 'app.mp4');
      const result = await appDownload(file);
      app.push(result.seconds);
      growth.push(result.peakGrowthMb);
      settle(file);
    };
    for (let round = 0; round < rounds; round += 1) {
      if (round % 2 === 0) {
        runCurl();
        await runApp();
      } else {
        await runApp();
        runCurl();
      }
    }
    const appRate = megabytes / median(app);
    const curlRate = megabytes / median(curl);
    // Ratios pair by pair, so a drift of the machine's speed between rounds cancels out.
    const ratios = app.map((seconds, round) => curl[round] / seconds);
    console.log(
      `Node stand-in of the download path (tests and benchmarks only), ${megabytes} MB (median of ${rounds})`,
    );
    console.log(`  curl -o (baseline)              ${curlRate.toFixed(0)} MB/s`);
    console.log(`  app download path               ${appRate.toFixed(0)} MB/s`);
    console.log(
      `  throughput ratio app / curl     ${median(ratios).toFixed(2)} ` +
        `(pairs from ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)})`,
    );
    console.log(`  peak memory growth (RSS)        ${Math.max(...growth).toFixed(1)} MB`);

    // The keeping queue against one file of the same total size: at a fast Wi-Fi's pace, as
    // a phone meets it, where the queue must keep up; then, as a report, as fast as the
    // loopback goes, where each course's fixed cost (its request's first byte, its file's
    // close and rename) weighs against a body the stand-in moves in tens of milliseconds.
    await setPace(wifiPace);
    await compareQueue(
      folder,
      settle,
      pacedRounds,
      `at ${(wifiPace / 1e6).toFixed(0)} MB/s (a fast Wi-Fi's pace)`,
      0.95,
    );
    await setPace(0);
    await compareQueue(folder, settle, rounds, 'as fast as the loopback goes');
  } finally {
    rmSync(folder, { recursive: true, force: true });
    service.kill();
  }
}
