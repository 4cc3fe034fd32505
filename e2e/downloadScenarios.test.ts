import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { resumeScenarios } from '../test/resumeScenarios';
import { openPhone } from './harness';
import { origin, withStack } from './stack';

// The browser's download path (its worker, writing the origin-private file) through the same
// responses as the Node and Android adapters meet in Jest: a scripted server of its own, which
// the page reaches across origins.
const stack = withStack();
// A megabyte file cut at 320,000 bytes: Chromium holds a body's first 64 KiB back until more
// comes, so a cut inside them would reach the page as no bytes at all.
const { scenarios, source } = resumeScenarios(16);

let server: Server;
let scripted = '';
let respond: (typeof scenarios)[number]['respond'] = () => ({
  status: 404,
  body: new Uint8Array(),
});
const asked: { range?: string; ifRange?: string }[] = [];

before(async () => {
  server = createServer((req, res) => {
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'Range, If-Range',
      'Access-Control-Expose-Headers': 'Content-Range, Content-Length, ETag, Last-Modified',
      // A connection a response broke is never the next one's.
      Connection: 'close',
    };
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
    const range = req.headers.range;
    const ifRange = req.headers['if-range'] as string | undefined;
    asked.push({ range, ifRange });
    const response = respond(asked.length - 1, range, ifRange);
    const headers = { ...cors, ...response.headers };
    // A body of no stated length goes out chunked.
    res.writeHead(response.status, headers);
    if (response.silentAfter !== undefined) {
      return void res.write(response.body.subarray(0, response.silentAfter));
    }
    if (response.cutAfter === undefined) return void res.end(response.body);
    // The connection ends under the body (as the local service's drops do), once what came has
    // been read: a stream that errors drops the chunks it still holds.
    res.write(response.body.subarray(0, response.cutAfter), () =>
      setTimeout(() => res.socket?.end(), 300),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  scripted = `http://127.0.0.1:${(server.address() as AddressInfo).port}/scripted.mp4`;
});

after(() => new Promise<void>((resolve) => server.close(() => resolve())));

type DownloadHook = Window & {
  __velmora: {
    download(url: string, path: string, options?: Record<string, unknown>): Promise<void>;
  };
};

describe("the browser's download path, through each broken response", () => {
  it('ends each as the other platforms do: whole, or with no file', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await page.waitForFunction(() => '__velmora' in window);
    const failures: string[] = [];
    for (const scenario of scenarios) {
      respond = scenario.respond;
      asked.length = 0;
      const result = await page.evaluate(
        async ({ url, options, head }) => {
          const hooks = (window as unknown as DownloadHook).__velmora;
          const folder = await (
            await navigator.storage.getDirectory()
          ).getDirectoryHandle('scenarios', { create: true });
          const accept = options.accept
            ? (bytes: Uint8Array) => bytes.length >= 4 && head.every((byte, i) => bytes[i] === byte)
            : undefined;
          let outcome = 'done';
          try {
            await hooks.download(url, '/scenarios/video.mp4', {
              ...options,
              accept,
              resumePausesMs: [10, 20, 40],
              reconnectEveryMs: 20,
            });
          } catch (error) {
            outcome = `${(error as Error).name} ${(error as Error).message}`;
          }
          const names: string[] = [];
          let bytes: number[] = [];
          for await (const [name, handle] of folder as unknown as AsyncIterable<
            [string, FileSystemFileHandle]
          >) {
            names.push(name);
            if (name === 'video.mp4')
              bytes = [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
          }
          await folder.removeEntry('video.mp4').catch(() => undefined);
          return { outcome, names, bytes };
        },
        {
          url: scripted,
          options: { ...scenario.options, accept: scenario.options?.accept !== undefined },
          head: [...source.subarray(0, 4)],
        },
      );
      const expected = scenario.file ?? source;
      const isWhole =
        result.outcome === 'done' &&
        Buffer.from(result.bytes).equals(Buffer.from(expected)) &&
        result.names.join() === 'video.mp4';
      const leftNothing = result.outcome !== 'done' && result.names.length === 0;
      if (scenario.completes ? !isWhole : !leftNothing) {
        failures.push(
          `${scenario.name}: ${result.outcome}, files ${result.names.join() || 'none'}`,
        );
      } else if (!scenario.needsStatus && asked.length !== scenario.requests) {
        failures.push(`${scenario.name}: ${asked.length} requests, not ${scenario.requests}`);
      } else if (
        scenario.ranges &&
        asked.slice(1).some((ask, i) => ask.range !== scenario.ranges?.[i])
      ) {
        failures.push(`${scenario.name}: ranges ${asked.map((ask) => ask.range).join(', ')}`);
      }
    }
    assert.deepEqual(failures, []);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
