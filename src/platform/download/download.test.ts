/**
 * @jest-environment node
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { scenarios, source } from '../../../test/resumeScenarios';
import { downloadToFile } from './index.node';

const megabyte = 1024 * 1024;
const chunk = Buffer.alloc(megabyte, 7);
let server: Server;
let origin: string;
let folder: string;
/**
 * Read by the server at each request, so a scenario takes effect by assigning this before its
 * download starts; until then `/scripted` answers 404.
 */
let script: (typeof scenarios)[number]['respond'] = () => ({ status: 404, body: new Uint8Array() });
/**
 * One entry per `/scripted` request, undefined where no Range header came, so the length is also
 * the request count.
 */
const scriptedRanges: (string | undefined)[] = [];
const scriptedIfRanges: (string | undefined)[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/scripted') {
      scriptedRanges.push(req.headers.range);
      const ifRange = req.headers['if-range'] as string | undefined;
      scriptedIfRanges.push(ifRange);
      // The push above has already counted this request, so the length less one is its zero-based
      // index: the first request gets 0, the first retry 1.
      const response = script(scriptedRanges.length - 1, req.headers.range, ifRange);
      res.writeHead(response.status, response.headers);
      // A silent body: its first bytes, then nothing, the connection held open.
      if (response.silentAfter !== undefined)
        return void res.write(response.body.subarray(0, response.silentAfter));
      if (response.cutAfter === undefined) return void res.end(response.body);
      // The connection breaks once the bytes before the cut are out.
      res.write(response.body.subarray(0, response.cutAfter), () => res.destroy());
      return;
    }
    if (req.url === '/broken') {
      res.writeHead(500).end('no');
      return;
    }
    // `req.url` holds only a path and query, so a dummy base makes it parseable. `/video?mb=50`
    // gives 50 and a Content-Length of 52,428,800; without `mb` the body is 1 MB.
    const size = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('mb') ?? 1);
    res.writeHead(200, { 'Content-Length': String(size * megabyte) });
    let sent = 0;
    // Sends one chunk at a time and pauses when the socket's buffer is full, so the server, which
    // shares this process, does not inflate the memory being measured. `sent` rises before the
    // write because a write that returns false has still queued its chunk; counting it later would
    // send it twice.
    const pump = () => {
      while (sent < size) {
        sent += 1;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  });
  // Port 0 lets the system pick a free one, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  folder = await mkdtemp(path.join(tmpdir(), 'downloads-'));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('downloadToFile', () => {
  it('a file that cannot be written fails the download, and the process goes on', async () => {
    const target = path.join(folder, 'no-such-folder', 'lesson.mp4');
    await expect(downloadToFile(`${origin}/?mb=2`, target)).rejects.toThrow(/ENOENT/);
    expect(existsSync(`${target}.part`)).toBe(false);
  });

  it('streams 200 MB to disk with flat memory and steady progress', async () => {
    const target = path.join(folder, 'big.mp4');
    const before = process.memoryUsage();
    let peak = 0;
    let last = 0;
    let total = 0;
    await downloadToFile(`${origin}/video?mb=200`, target, {
      onProgress: (received, size) => {
        const usage = process.memoryUsage();
        // Buffers keep their bytes outside the V8 heap, so `heapUsed` alone would miss a body
        // gathered in memory.
        peak = Math.max(peak, usage.heapUsed + usage.arrayBuffers);
        expect(received).toBeGreaterThan(last);
        last = received;
        total = size;
      },
    });
    expect((await stat(target)).size).toBe(200 * megabyte);
    expect([last, total]).toEqual([200 * megabyte, 200 * megabyte]);
    const growth = (peak - (before.heapUsed + before.arrayBuffers)) / megabyte;
    // Chunks are written as they arrive, never gathered: the growth is what the collector
    // has not reclaimed yet (about 30 MB here), far from the 200 MB a gathered body would take.
    expect(growth).toBeLessThan(64);
    expect(existsSync(`${target}.part`)).toBe(false);
  }, 60000);

  it.each([
    { name: 'a server error', url: () => `${origin}/broken`, cancelAfter: undefined },
    { name: 'a cancel mid-way', url: () => `${origin}/video?mb=50`, cancelAfter: 5 * megabyte },
  ])('$name leaves no file at the target', async ({ url, cancelAfter }) => {
    // Gives `failed-error.mp4` and `failed-5242880.mp4`: the shared prefix lets the last check
    // find whatever either case left, under any suffix, while ignoring `big.mp4`.
    const target = path.join(folder, `failed-${cancelAfter ?? 'error'}.mp4`);
    const controller = new AbortController();
    const result = downloadToFile(url(), target, {
      signal: controller.signal,
      onProgress: (received) => {
        // Aborts from inside the progress callback, once at least 5 of the 50 MB have arrived, so
        // the cancel lands in the middle of the body.
        if (cancelAfter !== undefined && received >= cancelAfter) controller.abort();
      },
    });
    await expect(result).rejects.toThrow();
    expect(existsSync(target)).toBe(false);
    expect((await readdir(folder)).filter((name) => name.startsWith('failed-'))).toEqual([]);
  });
});

describe('a download whose connection breaks, over HTTP', () => {
  it.each(scenarios)('$name', async (scenario) => {
    script = scenario.respond;
    // Emptied in place, since the server pushes to these same arrays; this also restarts the
    // request index at 0 for the scenario.
    scriptedRanges.length = 0;
    scriptedIfRanges.length = 0;
    const target = path.join(folder, 'resumed.mp4');
    // Millisecond pauses keep the retries quick; the scenario's own options are spread last and
    // override them.
    const result = downloadToFile(`${origin}/scripted`, target, {
      resumePausesMs: [10, 20, 40],
      reconnectEveryMs: 20,
      ...scenario.options,
    });
    if (scenario.completes) {
      await result;
      // (Buffer.equals: a deep comparison of 64 KiB costs Jest half a second.)
      expect((await readFile(target)).equals(scenario.file ?? source)).toBe(true);
    } else {
      await expect(result).rejects.toThrow();
      expect(existsSync(target)).toBe(false);
    }
    expect(existsSync(`${target}.part`)).toBe(false);
    expect(scriptedRanges).toHaveLength(scenario.requests);
    // The first request is left out, so a scenario lists only what its retries sent: three
    // requests are compared with two ranges.
    if (scenario.ranges) expect(scriptedRanges.slice(1)).toEqual(scenario.ranges);
    if (scenario.ifRanges) expect(scriptedIfRanges.slice(1)).toEqual(scenario.ifRanges);
    // Every scenario shares this target, and a file left here would break the next one that
    // expects none; `force` accepts that a failed download made no file.
    await rm(target, { force: true });
  });
});
