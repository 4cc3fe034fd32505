// The responses a download meets when its connection breaks, for every platform's adapter: a
// file of 64 KiB (times `scale`), its first response cut at 20,000 bytes (times `scale`), then
// what the server does next. The browser runs them larger: it holds a body's first 64 KiB back.
import type { ScriptedResponse } from './fakes/fileSystem';

const fileOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + (i >> 8)) % 251);

export const source = fileOf(64 * 1024);

/** The file's own first bytes judge a response that starts it: a stand-in for a video's check. */
export const startsAsSource = (head: Uint8Array) =>
  head.length >= 4 && head.subarray(0, 4).every((byte, index) => byte === source[index]);

const page = new TextEncoder().encode('<html><body>Sign in to use this network</body></html>');

/** The byte a request for the rest asks from. */
const fromOf = (range: string | undefined) => Number(/bytes=(\d+)-/.exec(range ?? '')?.[1] ?? 0);

export type Scenario = {
  name: string;
  /** The download's options beyond the pauses. */
  options?: {
    accept?: (head: Uint8Array) => boolean;
    maxBytes?: number;
    silenceMs?: number;
    expectedLength?: number;
    validator?: string;
  };
  /** Only an adapter that sees the response's status can tell (not Android's). */
  needsStatus?: boolean;
  /** The response to the n-th request (0: the first), given what it asked for. */
  respond: (n: number, range: string | undefined, ifRange?: string) => ScriptedResponse;
  /** Whether the file ends up whole. */
  completes: boolean;
  /** The file it ends up as, when it is not `source`. */
  file?: Uint8Array;
  requests: number;
  /** The Range header of each request after the first. */
  ranges?: string[];
  /** The If-Range header of each request after the first. */
  ifRanges?: (string | undefined)[];
};

/** The table for a file `scale` times as large; every offset scales with it. */
export function resumeScenarios(scale = 1): { source: Uint8Array; scenarios: Scenario[] } {
  const source = fileOf(64 * 1024 * scale);
  const cutAt = 20000 * scale;
  const at = (bytes: number) => bytes * scale;
  /** The same file replaced by another version of the same length: other bytes after 60 KB. */
  const replaced = Uint8Array.from(source, (byte, i) => (i < at(60 * 1024) ? byte : 255 - byte));
  const whole = (cutAfter?: number, etag?: string, body = source): ScriptedResponse => ({
    status: 200,
    headers: {
      'Content-Length': String(body.length),
      'Accept-Ranges': 'bytes',
      ...(etag ? { ETag: etag } : {}),
    },
    body,
    cutAfter,
  });
  /** The rest from `first` on, under a Content-Range that may say something else. */
  const rest = (first: number, contentRange?: string, etag?: string): ScriptedResponse => ({
    status: 206,
    headers: {
      'Content-Length': String(source.length - first),
      'Content-Range': contentRange ?? `bytes ${first}-${source.length - 1}/${source.length}`,
      ...(etag ? { ETag: etag } : {}),
    },
    body: source.subarray(first),
  });
  const scenarios: Scenario[] = [
    {
      name: 'cut, then 206: resumes from the byte reached',
      respond: (n) => (n === 0 ? whole(cutAt) : rest(cutAt)),
      completes: true,
      requests: 2,
      ranges: [`bytes=${cutAt}-`],
    },
    {
      name: 'cut twice, then 206: each try asks from where the last one stopped',
      respond: (n, range) => {
        if (n === 0) return whole(cutAt);
        return n === 1 ? { ...rest(fromOf(range)), cutAfter: at(10000) } : rest(fromOf(range));
      },
      completes: true,
      requests: 3,
      ranges: [`bytes=${cutAt}-`, `bytes=${cutAt + at(10000)}-`],
    },
    {
      name: 'cut, then 200: the server cannot resume, the file starts again once',
      respond: (n) => (n === 0 ? whole(cutAt) : whole()),
      completes: true,
      requests: 2,
    },
    {
      name: 'cut, then 200 cut again, then 200: a second start is refused',
      respond: (n) => (n === 2 ? whole() : whole(cutAt)),
      completes: false,
      requests: 3,
    },
    {
      name: 'drops of bytes between drops of none: the tries start again after bytes, and it completes',
      // As 3, 0, 1, 0, 1, 0 megabytes, scaled: three empty drops in all, never three in a row.
      respond: (n, range) => {
        if (n === 0) return whole(cutAt);
        if (n === 6) return rest(fromOf(range));
        return { ...rest(fromOf(range)), cutAfter: n % 2 === 1 ? 0 : at(5000) };
      },
      completes: true,
      requests: 7,
      ranges: [20000, 20000, 25000, 25000, 30000, 30000].map((from) => `bytes=${at(from)}-`),
    },
    {
      name: 'cut, then three tries that bring no byte: it waits for its connection, and goes on',
      respond: (n, range) =>
        n === 0 ? whole(cutAt) : { ...rest(fromOf(range)), cutAfter: n <= 4 ? 0 : undefined },
      completes: true,
      requests: 6,
      ranges: Array.from({ length: 5 }, () => `bytes=${cutAt}-`),
    },
    {
      name: 'cut five times, each after new bytes: every drop is free, and the file completes',
      respond: (n, range) => {
        if (n === 0) return whole(cutAt);
        return n <= 4 ? { ...rest(fromOf(range)), cutAfter: at(5000) } : rest(fromOf(range));
      },
      completes: true,
      requests: 6,
      ranges: [20000, 25000, 30000, 35000, 40000].map((from) => `bytes=${at(from)}-`),
    },
    {
      name: 'silent after 20,000 bytes, then silent tries: it goes on from there, waits, and completes',
      respond: (n, range) =>
        n === 0
          ? { ...whole(), silentAfter: cutAt }
          : n <= 3
            ? { ...rest(fromOf(range)), silentAfter: 0 }
            : rest(fromOf(range)),
      options: { silenceMs: 60 },
      completes: true,
      requests: 5,
      ranges: Array.from({ length: 4 }, () => `bytes=${cutAt}-`),
    },
    {
      name: 'cut, then a 206 whose Content-Range starts elsewhere: refused',
      respond: (n) =>
        n === 0
          ? whole(cutAt)
          : rest(at(10000), `bytes ${at(10000)}-${source.length - 1}/${source.length}`),
      completes: false,
      requests: 2,
    },
    {
      name: 'cut, then 503, then 206: the service failing is waited out, the bytes kept',
      respond: (n, range) =>
        n === 0
          ? whole(cutAt)
          : n === 1
            ? { status: 503, body: new Uint8Array(0) }
            : rest(fromOf(range)),
      completes: true,
      requests: 3,
      ranges: [`bytes=${cutAt}-`, `bytes=${cutAt}-`],
    },
    {
      name: 'cut, then 404: refused at once',
      respond: (n) => (n === 0 ? whole(cutAt) : { status: 404, body: new Uint8Array(0) }),
      completes: false,
      requests: 2,
    },
    {
      name: 'cut before any byte came: fails as before, without a try',
      respond: () => whole(0),
      completes: false,
      requests: 1,
    },
    {
      name: 'cut, then a 200 page answering the request for the rest: refused by its first bytes',
      respond: (n) =>
        n === 0
          ? whole(cutAt)
          : { status: 200, headers: { 'Content-Length': String(page.length) }, body: page },
      options: { accept: startsAsSource },
      completes: false,
      requests: 2,
    },
    {
      name: 'a 206 answering the plain first request: refused',
      respond: () => ({
        status: 206,
        headers: {
          'Content-Length': String(source.length / 2),
          'Content-Range': `bytes 0-${source.length / 2 - 1}/${source.length}`,
        },
        body: source.subarray(0, source.length / 2),
      }),
      needsStatus: true,
      completes: false,
      requests: 1,
    },
    {
      name: 'a body larger than the file may be: refused',
      respond: () => whole(),
      options: { maxBytes: at(30000) },
      completes: false,
      requests: 1,
    },
    {
      name: 'a body of no announced length that runs past the limit: refused',
      respond: () => ({ status: 200, headers: { 'Transfer-Encoding': 'chunked' }, body: source }),
      options: { maxBytes: at(30000) },
      completes: false,
      requests: 1,
    },
    {
      name: 'no length stated, the body ends short of the HEAD’s: a drop, and the rest completes it',
      respond: (n, range) =>
        n === 0
          ? { status: 200, headers: {}, body: source.subarray(0, at(30000)) }
          : rest(fromOf(range)),
      options: { expectedLength: source.length },
      completes: true,
      requests: 2,
      ranges: [`bytes=${at(30000)}-`],
    },
    {
      name: 'no length stated, the body runs past the HEAD’s: refused',
      respond: () => ({
        status: 200,
        headers: {},
        body: Uint8Array.from({ length: source.length + at(40 * 1024) }, (_, i) => source[i] ?? 7),
      }),
      options: { expectedLength: source.length },
      completes: false,
      requests: 1,
    },
    {
      name: 'a length that disagrees with the HEAD’s: refused',
      respond: () => whole(undefined, undefined, source.subarray(0, at(30000))),
      options: { expectedLength: source.length },
      completes: false,
      requests: 1,
    },
    {
      name: 'a 206 of no length that ends early: a drop, and the rest completes it',
      respond: (n, range) => {
        if (n === 0) return whole(cutAt);
        const from = fromOf(range);
        const response = rest(from);
        delete response.headers?.['Content-Length'];
        return n === 1 ? { ...response, body: source.subarray(from, at(40000)) } : response;
      },
      options: { expectedLength: source.length },
      completes: true,
      requests: 3,
      ranges: [`bytes=${cutAt}-`, `bytes=${at(40000)}-`],
    },
    {
      name: 'the file replaced by one of the same length: If-Range asks, and it starts again whole',
      respond: (n, range, ifRange) => {
        if (n === 0) return whole(cutAt, '"v1"');
        // The server holds the new version: a Range whose If-Range names the old one gets it all.
        if (ifRange !== '"v2"') return whole(undefined, '"v2"', replaced);
        return {
          ...rest(fromOf(range), undefined, '"v2"'),
          body: replaced.subarray(fromOf(range)),
        };
      },
      options: { validator: '"v1"', expectedLength: source.length },
      completes: true,
      file: replaced,
      requests: 2,
      ranges: [`bytes=${cutAt}-`],
      ifRanges: ['"v1"'],
    },
  ];
  return { source, scenarios };
}

export const { scenarios } = resumeScenarios();
